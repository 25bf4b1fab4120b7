/*
 * Lists the legal texts, the consent records and the app version, and opens whatever is tapped
 * through the overlay navigator rather than the app's router. The page keeps no state: the update
 * provider alone decides which of two version rows is built, and a change of its value swaps them.
 * The version text is put together once, when the module loads, and is the same in both rows.
 */
import { StyleSheet, View } from 'react-native';

import { useProvider } from '@/state/kit';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { appBuildNumber, appVersion } from '@/domain/platform/app-config';
import { useL10n } from '@/l10n/l10n-context';

import { availableAppUpdateProvider } from '../app-update/app-update-providers';
import { showAppUpdateSheet } from '../app-update/app-update-sheet';
import { openComplianceInformation } from '../legal/compliance-information-page';
import { openLegalDocument } from '../legal/legal-document-page';
import { openLocalConsentRecords } from './local-consent-records-page';
import {
  SettingsCard,
  SettingsChevron,
  SettingsRow,
  SettingsSectionLabel,
  settingsIcons,
} from './settings-blocks';
import { SettingsPageFrame } from './settings-page-frame';

/** The version and build fixed at build time, as "1.0.46 (118)". */
export const appVersionText = `${appVersion} (${appBuildNumber})`;

/** The legal texts, the consent records and the app's version with the offer of an update. */
export function AboutToviraPage() {
  // The open calls further down return promises that the press handlers drop with void, so nothing
  // on this page waits for an opened page or sheet to close.
  const l10n = useL10n();
  const navigator = useOverlayNavigator();
  // A null here means that no update is offered. The version row then has no onPress and shows the
  // version at its right end; with an update the version moves to the subtitle, which leaves the
  // right end to the offer. Both rows carry the same testID, so a lookup finds the version row in
  // either case.
  const update = useProvider(availableAppUpdateProvider);
  // One element serves all four navigation rows; it takes no props, so sharing it changes nothing.
  const chevron = <SettingsChevron />;

  return (
    <SettingsPageFrame title={l10n.routeAboutTitle} testID="about-tovira-page">
      <SettingsSectionLabel text={l10n.settingsAboutLegal} />
      <SettingsCard>
        <SettingsRow
          title={l10n.legalPrivacyPolicy}
          leading={settingsIcons.document}
          trailing={chevron}
          onPress={() => void openLegalDocument(navigator, 'privacy')}
          testID="about-privacy"
        />
        <SettingsRow
          title={l10n.legalTermsOfService}
          leading={settingsIcons.document}
          trailing={chevron}
          onPress={() => void openLegalDocument(navigator, 'terms')}
          testID="about-terms"
        />
        <SettingsRow
          title={l10n.legalComplianceTitle}
          leading={settingsIcons.shield}
          trailing={chevron}
          onPress={() => void openComplianceInformation(navigator)}
          testID="about-compliance"
        />
      </SettingsCard>
      <SettingsCard style={styles.gap}>
        <SettingsRow
          title={l10n.settingsAboutAgreements}
          leading={settingsIcons.userCheck}
          trailing={chevron}
          onPress={() => void openLocalConsentRecords(navigator)}
          testID="local-consent-records-menu"
        />
      </SettingsCard>

      <SettingsSectionLabel text={l10n.settingsAboutAbout} />
      <SettingsCard>
        {update ? (
          <SettingsRow
            title={l10n.settingsAboutVersion}
            subtitle={appVersionText}
            leading={settingsIcons.info}
            trailing={<UpdateOffer version={update.latest.version} />}
            onPress={() => void showAppUpdateSheet(navigator, update)}
            testID="app-version-row"
          />
        ) : (
          <SettingsRow
            title={l10n.settingsAboutVersion}
            leading={settingsIcons.info}
            trailing={<AppText text={appVersionText} tone="textSecondary" />}
            testID="app-version-row"
          />
        )}
      </SettingsCard>
    </SettingsPageFrame>
  );
}

/**
 * The right end of the version row when an update exists. It brings its own chevron because it
 * takes the whole trailing slot, and it names the offered version, not the installed one: "1.0.47"
 * beside a subtitle of "1.0.46 (118)".
 */
function UpdateOffer({ version }: { readonly version: string }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <View style={styles.offer}>
      <View style={[styles.dot, { backgroundColor: colors.error }]} testID="app-update-dot" />
      <AppText text={l10n.settingsAboutUpdateAvailable(version)} tone="accent" />
      <SettingsChevron />
    </View>
  );
}

/**
 * The offer may shrink, so that a long translation gives way instead of pushing past the row's
 * edge.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  offer: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
