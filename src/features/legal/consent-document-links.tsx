import { StyleSheet, View } from 'react-native';

import { useOverlayNavigator, type OverlayNavigator } from '@/ui/overlay/page-overlay';
import { AppText } from '@/ui/widgets/app-text';
import { LinkPressable } from '@/ui/widgets/link-pressable';
import { useL10n } from '@/l10n/l10n-context';

import { useReadableAccent } from './readable-accent';
import type { LegalDocument } from './legal-document';

/**
 * Opens a legal text. Its page is loaded when first opened: the consent page that links to it
 * is the first screen of a start, and the document pages are not needed to show it.
 */
function openDocument(navigator: OverlayNavigator, document: LegalDocument): Promise<void> {
  return import('./legal-document-page').then((page) =>
    page.openLegalDocument(navigator, document),
  );
}

/**
 * The row of links to the legal texts: the Privacy Policy always, the Terms of Service when
 * asked for. A link opens the text on the nearest page navigator.
 */
export function ConsentDocumentLinks({
  includeTerms,
  centered = false,
}: {
  readonly includeTerms: boolean;
  /** Centres the row, as on the consent page; dialogs keep it at the start. */
  readonly centered?: boolean;
}) {
  const l10n = useL10n();
  const accent = useReadableAccent();
  const navigator = useOverlayNavigator();
  const links: { readonly document: LegalDocument; readonly label: string }[] = [
    { document: 'privacy', label: l10n.legalPrivacyPolicy },
    ...(includeTerms ? [{ document: 'terms' as const, label: l10n.legalTermsOfService }] : []),
  ];
  return (
    <View style={[styles.row, centered ? styles.centered : null]}>
      {links.map(({ document, label }) => (
        <LinkPressable
          key={document}
          onPress={() => void openDocument(navigator, document)}
          style={styles.link}
          testID={`consent-link-${document}`}
        >
          <AppText text={label} style={[styles.label, { color: accent }]} />
        </LinkPressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20 },
  centered: { justifyContent: 'center' },
  link: { minHeight: 44, justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '600' },
});
