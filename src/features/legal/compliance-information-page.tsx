import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { contentWidths } from '@/ui/layout/adaptive-layout';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { useScrollReporter } from '@/ui/widgets/scroll-notification-scope';
import { useL10n } from '@/l10n/l10n-context';

import {
  complianceAssetPath,
  decodeComplianceDocument,
  legalLanguageOf,
  type ComplianceDocument,
  type PerLanguage,
} from './legal-document';
import { LegalLoadFailed, LegalLoading } from './legal-load-states';
import { LegalPageFrame } from './legal-page-frame';
import { useLegalAsset } from './use-legal-asset';

/** The registrations and compliance information, read from the app's compliance document. */
export function ComplianceInformationPage() {
  const l10n = useL10n();
  const { state, retry } = useLegalAsset(complianceAssetPath, decodeComplianceDocument);
  return (
    <LegalPageFrame title={l10n.legalComplianceTitle} testID="compliance-information-page">
      {state.status === 'loading' ? <LegalLoading /> : null}
      {state.status === 'failed' ? <LegalLoadFailed onRetry={retry} /> : null}
      {state.status === 'loaded' ? <ComplianceList document={state.value} /> : null}
    </LegalPageFrame>
  );
}

/** Opens the compliance page on the page navigator over the screen. */
export function openComplianceInformation(navigator: OverlayNavigator) {
  return navigator.push<void>({
    kind: 'page',
    historyEntry: true,
    render: () => <ComplianceInformationPage />,
  });
}

function ComplianceList({ document }: { readonly document: ComplianceDocument }) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const scroll = useScrollReporter();
  const language = legalLanguageOf(l10n.locale);
  const pick = (text: PerLanguage) => text[language];
  const base = { fontFamily: theme.fontFamily, color: theme.colors.text };
  const secondary = { fontFamily: theme.fontFamily, color: theme.colors.textSecondary };
  const card = [styles.card, { backgroundColor: theme.colors.surface }];

  return (
    <ScrollView contentContainerStyle={styles.content} {...scroll}>
      <AdaptiveWidth maxWidth={contentWidths.page} style={styles.list}>
        <Text selectable style={[base, theme.text.headlineSmall, styles.strong]}>
          {pick(document.marketName)}
        </Text>
        <Text selectable style={[secondary, theme.text.bodyMedium]}>
          {pick(document.intro)}
        </Text>
        {document.records.map((record, index) => (
          <View key={index} style={card} testID="compliance-record">
            <Text selectable style={[base, theme.text.titleMedium]}>
              {pick(record.title)}
            </Text>
            {record.numbers.map((number) => (
              <Text key={number} selectable style={[base, theme.text.bodyMedium, styles.strong]}>
                {number}
              </Text>
            ))}
            <Text selectable style={[secondary, theme.text.bodyMedium]}>
              {record.holder}
            </Text>
            {record.displayStatus ? (
              <Text selectable style={[secondary, theme.text.bodySmall]}>
                {pick(record.displayStatus)}
              </Text>
            ) : null}
          </View>
        ))}
        <View style={card}>
          <Text selectable style={[base, theme.text.titleMedium]}>
            {pick(document.data.title)}
          </Text>
          <Text selectable style={[secondary, theme.text.bodyMedium]}>
            {pick(document.data.text)}
          </Text>
        </View>
      </AdaptiveWidth>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24 },
  list: { gap: 12 },
  strong: { fontWeight: '600' },
  card: { borderRadius: 16, padding: 16, gap: 6 },
});
