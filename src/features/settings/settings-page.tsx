/*
 * Lays out the settings hub as labelled cards inside the shared page frame. Theme and language
 * work alike: a provider gives the current choice, a row is checked when it equals that choice,
 * and a press hands the row's own value to the provider's notifier. Rows that lead elsewhere push
 * a location on the router. The account row reads its own provider, and the effects section and
 * the cache tile are separate components placed among the cards.
 */
import { StyleSheet, View } from 'react-native';

import { accountProvider } from '@/state/account-providers';
import { AsyncValue, useNotifier, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { appLocaleProvider, appThemeModeProvider } from '@/state/user-choice-providers';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppIconPicker } from '@/ui/widgets/app-icon-picker';
import { AppText } from '@/ui/widgets/app-text';
import { routes } from '@/domain/routes/route-table';
import type { AppLocaleOption, ThemeMode } from '@/domain/platform/user-choices';
import type { UserAccount } from '@/domain/user/user-account';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import { CacheSettingsTile } from './cache-settings-tile';
import {
  SettingsCard,
  SettingsCheckRow,
  SettingsChevron,
  SettingsRow,
  SettingsSectionLabel,
  settingsIcons,
} from './settings-blocks';
import { SettingsPageFrame } from './settings-page-frame';
import { VisualEffectsSettings } from './visual-effects-settings';

/**
 * The rows appear in this order, and each mode also forms the row's key and test id.
 */
const themeRows: readonly { mode: ThemeMode; icon: number }[] = [
  { mode: 'system', icon: settingsIcons.themeSystem },
  { mode: 'light', icon: settingsIcons.themeLight },
  { mode: 'dark', icon: settingsIcons.themeDark },
];

/**
 * The system mode is the fallthrough and shares its label with the system row of the language
 * card.
 */
function themeTitle(l10n: AppL10n, mode: ThemeMode): string {
  if (mode === 'light') return l10n.settingsThemeLight;
  if (mode === 'dark') return l10n.settingsThemeDark;
  return l10n.settingsSystemDefault;
}

/**
 * Shown in this order. The system option has no entry in the name and mark tables below, so the
 * page handles it apart, with a translated title and the globe glyph; a further language needs an
 * entry in both tables.
 */
const localeOptions: readonly AppLocaleOption[] = ['system', 'zh', 'en'];

/** The language names read the same in either interface language. */
const languageNames = { zh: '简体中文', en: 'English' } as const;
/**
 * Short marks drawn where other rows have a glyph; the keys match those of languageNames.
 */
const languageMarks = { zh: '中', en: 'En' } as const;

/** The subtitle of the account row when signed in: the first identity's hint, if it has one. */
export function accountRowHint(l10n: AppL10n, account: UserAccount): string {
  // Looks at the first identity only. No identities and an empty hint both end as the empty string
  // and so give the signed-in text; with hints '' and 'b' the result is still that text, not 'b'.
  const hint = account.identities[0]?.subjectHint ?? '';
  return hint === '' ? l10n.settingsSignedIn : hint;
}

/** The settings hub: account, appearance, icon, effects, language, history and caches. */
export function SettingsPage() {
  const l10n = useL10n();
  const router = useProvider(appRouterProvider);
  // Without a value to show, the system row counts as chosen, so the card has a checked row from
  // the start; the language below does the same.
  const themeMode = AsyncValue.valueOr(useProvider(appThemeModeProvider), 'system');
  const themeNotifier = useNotifier(appThemeModeProvider);
  const locale = AsyncValue.valueOr(useProvider(appLocaleProvider), 'system');
  const localeNotifier = useNotifier(appLocaleProvider);
  // Takes the location during render and returns the press handler, so navigation happens on the
  // press and not while rendering. The promise is dropped on purpose with void.
  const push = (location: string) => () => void router.push(location);

  // SettingsCard flattens its children, so mapped rows get hairlines like rows written out: three
  // theme rows give two. VisualEffectsSettings brings its own label and card and therefore stands
  // directly in the frame, while CacheSettingsTile is a row and stands inside one.
  return (
    <SettingsPageFrame title={l10n.routeSettingsTitle} testID="settings-page">
      <SettingsSectionLabel text={l10n.settingsCloudSync} />
      <SettingsCard>
        <AccountRow />
      </SettingsCard>

      <SettingsSectionLabel text={l10n.settingsAppearance} />
      <SettingsCard>
        {themeRows.map(({ mode, icon }) => (
          <SettingsCheckRow
            key={mode}
            title={themeTitle(l10n, mode)}
            leading={icon}
            selected={themeMode === mode}
            onPress={() => void themeNotifier.select(mode)}
            testID={`theme-mode-${mode}`}
          />
        ))}
      </SettingsCard>

      <SettingsSectionLabel text={l10n.settingsAppIcon} />
      <SettingsCard>
        <View style={styles.iconPicker}>
          <AppIconPicker />
        </View>
      </SettingsCard>

      <VisualEffectsSettings />

      <SettingsSectionLabel text={l10n.settingsLanguage} />
      <SettingsCard>
        {localeOptions.map((option) => (
          <SettingsCheckRow
            key={option}
            title={option === 'system' ? l10n.settingsSystemDefault : languageNames[option]}
            leading={option === 'system' ? settingsIcons.globe : <LanguageMark option={option} />}
            selected={locale === option}
            onPress={() => void localeNotifier.select(option)}
            testID={`app-locale-${option}`}
          />
        ))}
      </SettingsCard>

      <SettingsSectionLabel text={l10n.settingsActivity} />
      <SettingsCard>
        <SettingsRow
          title={l10n.settingsListeningHistory}
          leading={settingsIcons.history}
          trailing={<SettingsChevron />}
          onPress={push(routes.myHistory.location())}
          testID="settings-listening-history"
        />
        <CacheSettingsTile />
      </SettingsCard>
    </SettingsPageFrame>
  );
}

/** The first row: sign in while nobody is, else the account with its identity's hint. */
function AccountRow() {
  const l10n = useL10n();
  const router = useProvider(appRouterProvider);
  // Null stands both for nobody signed in and for no value yet, so the row offers sign-in until an
  // account is there. Title, subtitle and target all hang on this one value and cannot disagree.
  const account = AsyncValue.valueOr(useProvider(accountProvider), null);
  return (
    <SettingsRow
      title={account ? l10n.settingsAccount : l10n.settingsSignIn}
      subtitle={account ? accountRowHint(l10n, account) : l10n.settingsSignInHint}
      leading={settingsIcons.account}
      trailing={<SettingsChevron />}
      onPress={() =>
        void router.push(account ? routes.account.location() : routes.signIn.location())
      }
      testID="settings-account"
    />
  );
}

/** A 32 by 32 mark of a language in the secondary text colour; decorative, the title names it. */
function LanguageMark({ option }: { readonly option: 'zh' | 'en' }) {
  const colors = useVelmoraColors();
  return (
    <View
      style={[styles.languageMark, { borderColor: colors.textSecondary }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <AppText text={languageMarks[option]} variant="labelMedium" tone="textSecondary" />
    </View>
  );
}

/**
 * The negative start margin centres the mark on the column of the 22 wide glyphs in the other
 * rows: -5 plus half of 32 is 11, which is half of 22.
 */
const styles = StyleSheet.create({
  iconPicker: { paddingVertical: 16 },
  languageMark: {
    width: 32,
    height: 32,
    marginStart: -5,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
