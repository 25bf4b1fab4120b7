import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { isValidLikeWorkId } from '@/domain/listening/work-like';
import { typeScale } from '@/ui/theme/typography';
import { AppText } from '@/ui/widgets/app-text';

import { WorkLikeButton } from './work-like-button';

export type TitleWithLikeProps = {
  readonly title: string;
  readonly style?: StyleProp<TextStyle>;
  readonly workId: string;
  readonly maxLines?: number;
  readonly testID?: string;
};

/**
 * The height of one line of text in `style` over the default text style, scaled by the
 * system's text size.
 */
export function lineHeightOf(style: TextStyle, fontScale: number): number {
  const base = typeScale.bodyMedium;
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : base.fontSize;
  const lineHeight =
    typeof style.lineHeight === 'number'
      ? style.lineHeight
      : typeof style.fontSize === 'number'
        ? Math.ceil(fontSize * (base.lineHeight / base.fontSize))
        : base.lineHeight;
  return lineHeight * fontScale;
}

/**
 * A work's title across the full width with its like button and count at the end, centred on
 * the title's first line. A work that cannot be liked shows the title alone.
 */
export function TitleWithLike({
  title,
  style,
  workId,
  maxLines,
  testID = 'title-with-like',
}: TitleWithLikeProps) {
  const { fontScale } = useWindowDimensions();
  const valid = isValidLikeWorkId(workId);
  const flat = StyleSheet.flatten(style) ?? {};
  const lineHeight = lineHeightOf(flat, fontScale);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.title}>
        <AppText
          text={title}
          style={style}
          maxLines={maxLines}
          overflow={maxLines === undefined ? undefined : 'ellipsis'}
          testID={`${testID}-title`}
        />
      </View>
      {valid ? (
        <View style={[styles.like, { height: lineHeight }]}>
          <WorkLikeButton workId={workId} showCount />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  title: { flex: 1, minWidth: 0 },
  like: { marginStart: 8, maxWidth: 88, justifyContent: 'center', overflow: 'visible' },
});
