import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { fontFamilyFor } from '@/ui/theme/app-fonts';
import { radii } from '@/ui/theme/spacing';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { KeyboardKeys } from '@/ui/widgets/keyboard-keys';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { readableAccent } from '@/domain/platform/consent-dialog-layout';
import { openLegalDocument } from '@/features/legal/legal-document-page';
import type { LegalDocument } from '@/features/legal/legal-document';
import { useL10n } from '@/l10n/l10n-context';

type Props = {
  readonly ticked: boolean;
  /** Without it the box is inactive. */
  readonly onChange?: (ticked: boolean) => void;
};

const boxSize = 24;
const fontSize = 12;
/** A line height of twice the font size: every line is exactly as high as the box. */
const lineHeight = 24;

/**
 * The consent box of the sign-in page: a checkbox and the sentence naming the Privacy Policy
 * and the Terms of Service, each of which opens its text.
 */
export function SignInConsent({ ticked, onChange }: Props) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const navigator = useOverlayNavigator();
  const { fontScale } = useWindowDimensions();
  const enabled = onChange !== undefined;
  const accent = readableAccent(theme.colors.accent);
  // The box lines up with the first line when the system makes text larger.
  const boxOffset = Math.max(0, (fontSize * fontScale * 2 - boxSize) / 2);
  const links: Record<'privacy' | 'terms', { label: string; document: LegalDocument }> = {
    privacy: { label: l10n.accountConsentPrivacy, document: 'privacy' },
    terms: { label: l10n.accountConsentTerms, document: 'terms' },
  };
  const parts = l10n.accountConsentSentence.split(/\{(privacy|terms)\}/);
  const toggle = enabled ? () => onChange(!ticked) : undefined;

  return (
    <View style={styles.row}>
      {/* A browser presses a checkbox with Enter only; Space ticks it too. */}
      <KeyboardKeys keys={[' ']} onKey={() => toggle?.()}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: ticked, disabled: !enabled }}
          // The browser build reads the box's state from here only.
          aria-checked={ticked}
          accessibilityLabel={l10n.accountConsentSentence
            .replace('{privacy}', links.privacy.label)
            .replace('{terms}', links.terms.label)}
          disabled={!enabled}
          onPress={toggle}
          hitSlop={8}
          testID="sign-in-consent-checkbox"
          style={[
            styles.box,
            {
              marginTop: boxOffset,
              borderColor: ticked ? accent : theme.colors.textTertiary,
              backgroundColor: ticked ? accent : undefined,
              opacity: enabled ? 1 : 0.38,
            },
          ]}
        >
          {ticked ? <VelmoraIcon name="check" size={16} color={theme.scheme.onPrimary} /> : null}
        </Pressable>
      </KeyboardKeys>
      <Text
        onPress={toggle}
        disabled={!enabled}
        testID="sign-in-consent-text"
        style={[
          styles.sentence,
          { color: theme.colors.textSecondary, fontFamily: fontFamilyFor('400') },
        ]}
      >
        {parts.map((part, index) => {
          const link = index % 2 === 1 ? links[part as 'privacy' | 'terms'] : null;
          if (!link) return <Fragment key={index}>{part}</Fragment>;
          return (
            <Text
              key={index}
              accessibilityRole="link"
              onPress={() => void openLegalDocument(navigator, link.document)}
              // Underlined: the link is told from the sentence by more than its colour.
              style={{ color: theme.colors.accentText, textDecorationLine: 'underline' }}
              testID={`sign-in-consent-${link.document}`}
            >
              {link.label}
            </Text>
          );
        })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  box: {
    width: boxSize,
    height: boxSize,
    borderWidth: 1.5,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sentence: { flex: 1, fontSize, lineHeight },
});
