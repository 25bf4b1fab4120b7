import { StyleSheet, Text, View } from 'react-native';

import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { fontFamilyFor } from '@/ui/theme/app-fonts';
import { isDarkBackground } from '@/domain/media/cover-palette';
import { argb } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  /** The colour the badge sits on; the surface colour when absent. */
  readonly backgroundColor?: string | null;
  /** The short "AIGC" form for small artwork. */
  readonly compact?: boolean;
  /** The small form beside a speaker's name in conversations. */
  readonly inline?: boolean;
  readonly testID?: string;
};

const forms = {
  compact: { radius: 4, horizontal: 3, vertical: 1, fontSize: 10, weight: '700' },
  inline: { radius: 4, horizontal: 4, vertical: 1, fontSize: 10, weight: '500' },
  normal: { radius: 6, horizontal: 7, vertical: 3, fontSize: 12, weight: '700' },
} as const;

// On a dark cover the badge is dark enough that its white text reads at 4.5:1 over whatever
// shows through it, a cover still loading on a light placeholder included.
const onDark = { badge: argb(0x99101419), text: argb(0xffffffff) };
const onLight = { badge: argb(0x33101419), text: argb(0xff2d2b31) };

/** The badge that marks AI-generated content, readable on the colour it sits on. */
export function AigcLabel({
  backgroundColor,
  compact = false,
  inline = false,
  testID = 'aigc-label',
}: Props) {
  const theme = useVelmoraTheme();
  const l10n = useL10n();
  const background = backgroundColor ?? theme.colors.surface;
  const palette = isDarkBackground(background) ? onDark : onLight;
  const form = compact ? forms.compact : inline ? forms.inline : forms.normal;
  return (
    <View
      accessible
      accessibilityLabel={l10n.widgetAigcSemantics}
      testID={testID}
      style={[
        styles.badge,
        {
          backgroundColor: palette.badge,
          borderRadius: form.radius,
          paddingHorizontal: form.horizontal,
          paddingVertical: form.vertical,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        importantForAccessibility="no"
        style={{
          color: palette.text,
          fontFamily: fontFamilyFor(form.weight),
          fontSize: form.fontSize,
          lineHeight: form.fontSize * 1.2,
          fontWeight: form.weight,
        }}
      >
        {compact ? l10n.widgetAigcCompact : l10n.widgetAigcLabel}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ badge: { alignSelf: 'flex-start', flexShrink: 0 } });
