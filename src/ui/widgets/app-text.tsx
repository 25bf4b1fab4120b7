import { useEffect, useState } from 'react';
import {
  I18nManager,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import type { VelmoraColors } from '@/ui/theme/colors';
import { fontFamilyFor } from '@/ui/theme/app-fonts';
import { durations } from '@/ui/theme/motion';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import type { TextVariant } from '@/ui/theme/typography';
import { useL10n } from '@/l10n/l10n-context';

import { MotionText, type TextMotion } from './motion-text';

export type TextTone = Exclude<keyof VelmoraColors, 'divider' | 'accentPressedSurface'>;

export type AppTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export type AppTextProps = {
  readonly text: string;
  /** A style of the type scale; `bodyMedium` when absent. */
  readonly variant?: TextVariant;
  /** A colour role; `text` when absent. */
  readonly tone?: TextTone;
  readonly style?: StyleProp<TextStyle>;
  readonly textAlign?: AppTextAlign;
  /** False keeps the text to one line unless `maxLines` says otherwise. */
  readonly softWrap?: boolean;
  readonly overflow?: 'clip' | 'ellipsis';
  readonly maxLines?: number;
  /** What screen readers say in place of the text. */
  readonly semanticsLabel?: string;
  readonly heading?: boolean;
  /** Shrinks the font until the text fits its line limit. */
  readonly scaleDownToFit?: boolean;
  readonly testID?: string;
};

type Seen = {
  readonly locale: string;
  readonly text: string;
  readonly generation: number;
  /** The wording that fades out after a change of language, if one is fading. */
  readonly outgoing: string | null;
};

/**
 * A text that cross-fades into its new wording when the language changes; a text that changes
 * without a change of language is replaced at once.
 */
export function AppText(props: AppTextProps) {
  const { text } = props;
  const { locale } = useL10n();
  const animationsDisabled = useAnimationsDisabled();
  const timers = useProvider(timersProvider);
  const [seen, setSeen] = useState<Seen>({ locale, text, generation: 0, outgoing: null });

  if (seen.locale !== locale || seen.text !== text) {
    const fade = seen.locale !== locale && seen.text !== text;
    setSeen({
      locale,
      text,
      generation: fade ? seen.generation + 1 : seen.generation,
      outgoing: fade && !animationsDisabled ? seen.text : seen.outgoing,
    });
  }

  const { generation, outgoing } = seen;
  useEffect(() => {
    if (outgoing === null) return;
    const timer = timers.after(durations.textFade, () =>
      setSeen((current) =>
        current.generation === generation ? { ...current, outgoing: null } : current,
      ),
    );
    return timer.cancel;
  }, [generation, outgoing, timers]);

  if (outgoing === null) return <PlainText {...props} />;
  const { layout, text: textStyle } = splitStyle(props.style);
  return (
    <View style={layout} testID={props.testID ? `${props.testID}-fading` : undefined}>
      <PlainText
        key={`in-${generation}`}
        {...props}
        style={textStyle}
        motion="fadeIn"
        testID={props.testID}
      />
      <View style={[StyleSheet.absoluteFill, alignmentOf(props.textAlign)]} pointerEvents="none">
        <PlainText
          key={`out-${generation}`}
          {...props}
          text={outgoing}
          style={textStyle}
          motion="fadeOut"
          testID={props.testID ? `${props.testID}-outgoing` : undefined}
          hidden
        />
      </View>
    </View>
  );
}

function PlainText({
  text,
  variant = 'bodyMedium',
  tone = 'text',
  style,
  textAlign,
  softWrap = true,
  overflow,
  maxLines,
  semanticsLabel,
  heading,
  scaleDownToFit,
  testID,
  hidden,
  motion,
}: AppTextProps & { readonly hidden?: boolean; readonly motion?: TextMotion }) {
  const theme = useVelmoraTheme();
  const numberOfLines = maxLines ?? (softWrap ? undefined : 1);
  const token = theme.text[variant];
  const base: TextStyle = {
    fontFamily: fontFamilyFor(token.fontWeight),
    ...token,
    // Accent text takes the accent's readable form; fills keep the accent itself.
    color: tone === 'accent' ? theme.colors.accentText : theme.colors[tone],
  };
  return (
    <MotionText
      motion={motion}
      style={[base, textAlign ? { textAlign: textAlignOf(textAlign) } : null, style]}
      numberOfLines={numberOfLines}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      adjustsFontSizeToFit={scaleDownToFit}
      accessibilityLabel={semanticsLabel}
      accessibilityRole={heading ? 'header' : undefined}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : undefined}
      aria-hidden={hidden}
      testID={testID}
    >
      {text}
    </MotionText>
  );
}

function textAlignOf(align: AppTextAlign): TextStyle['textAlign'] {
  if (align === 'start') return I18nManager.isRTL ? 'right' : 'left';
  if (align === 'end') return I18nManager.isRTL ? 'left' : 'right';
  return align;
}

/** The outgoing wording fills the incoming box, aligned like the text. */
function alignmentOf(align: AppTextAlign | undefined): ViewStyle {
  const resolved = textAlignOf(align ?? 'start');
  const alignItems =
    resolved === 'center' ? 'center' : resolved === 'right' ? 'flex-end' : 'flex-start';
  return { alignItems };
}

const layoutKeys = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'minWidth',
  'maxWidth',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
]);

/** While two wordings overlap, the box takes the placement and the texts the rest. */
function splitStyle(style: StyleProp<TextStyle>): { layout: ViewStyle; text: TextStyle } {
  const layout: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (layoutKeys.has(key) ? layout : text)[key] = value;
  }
  return { layout: layout as ViewStyle, text: text as TextStyle };
}
