import { ScrollView, StyleSheet, Text } from 'react-native';

import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { useScrollReporter } from '@/ui/widgets/scroll-notification-scope';
import { useL10n } from '@/l10n/l10n-context';

import { legalLanguageOf, legalTextAssetPath, type LegalDocument } from './legal-document';
import { LegalLoadFailed, LegalLoading } from './legal-load-states';
import { LegalPageFrame } from './legal-page-frame';
import { useLegalAsset } from './use-legal-asset';

const asText = (text: string) => text;

/** One legal text in the language of the app, selectable. */
export function LegalDocumentPage({ document }: { readonly document: LegalDocument }) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const scroll = useScrollReporter();
  const path = legalTextAssetPath(document, legalLanguageOf(l10n.locale));
  const { state, retry } = useLegalAsset(path, asText);
  const title = document === 'privacy' ? l10n.legalPrivacyPolicy : l10n.legalTermsOfService;

  return (
    <LegalPageFrame title={title} testID={`legal-document-page-${document}`}>
      {state.status === 'loading' ? <LegalLoading /> : null}
      {state.status === 'failed' ? <LegalLoadFailed onRetry={retry} /> : null}
      {state.status === 'loaded' ? (
        <ScrollView contentContainerStyle={styles.content} {...scroll}>
          <Text
            selectable
            style={[styles.text, { color: theme.colors.text, fontFamily: theme.fontFamily }]}
            testID="legal-document-text"
          >
            {state.value}
          </Text>
        </ScrollView>
      ) : null}
    </LegalPageFrame>
  );
}

/** Opens a legal text on the page navigator over the screen. */
export function openLegalDocument(navigator: OverlayNavigator, document: LegalDocument) {
  return navigator.push<void>({
    kind: 'page',
    historyEntry: true,
    render: () => <LegalDocumentPage document={document} />,
  });
}

const styles = StyleSheet.create({
  content: { padding: 24 },
  text: { width: '100%', maxWidth: 720, alignSelf: 'center', fontSize: 16, lineHeight: 16 * 1.65 },
});
