/*
 * Lays out the sign-in page from what useSignInPage returns: the region's rules decide which
 * methods appear, and one busy flag disables the controls together. SignInPage calls the hook once
 * and hands the whole result to SignInForm, so the region menu, the phone field, the consent box
 * and the round buttons act on the same state. A region without methods gets the coming-soon
 * notice instead of the form, while the bar with the region menu stays, so the user can still
 * switch away.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentWidths } from '@/ui/layout/adaptive-layout';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollNotificationScope, useScrollReporter } from '@/ui/widgets/scroll-notification-scope';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { useL10n } from '@/l10n/l10n-context';

import { PhoneCodeField } from './phone-code-field';
import { RegionMenuButton } from './region-menu-button';
import { SignInConsent } from './sign-in-consent';
import {
  BaiduWordmark,
  GlobalSignInComingSoon,
  OtherWaysDivider,
  SignInMethodButton,
} from './sign-in-methods';
import { useSignInPage } from './use-sign-in-page';

/** The Apple logo of the icon font. */
const appleLogoIcon = 0xe516;

/**
 * The sign-in page: the methods the selected server region offers, the region menu, the
 * consent box where the region asks for it, and the error line of the other methods. It leaves
 * once the user is signed in.
 */
export function SignInPage() {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const page = useSignInPage();
  const { rules, busy } = page;

  // A single region leaves nothing to choose, so the bar then gets no actions. While the page is
  // busy the button receives no onSelect, which makes it inactive and keeps the region from
  // changing under a running request.
  const actions =
    page.regions.length > 1
      ? [
          <RegionMenuButton
            key="region"
            regions={page.regions}
            selected={page.region}
            onSelect={busy ? undefined : (region) => void page.selectRegion(region)}
          />,
          <View key="gap" style={styles.barGap} />,
        ]
      : [];

  // The scope encloses both the navigation bar and the form, so that the scrolling reported by the
  // form can reach the bar.
  return (
    <ScrollNotificationScope>
      <View
        style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}
        testID="sign-in-page"
      >
        <ScrollPageNavigationBar title={l10n.accountSignInTitle} actions={actions} />
        {rules.methods.length === 0 ? (
          <AdaptiveWidth maxWidth={contentWidths.page} style={styles.page}>
            <GlobalSignInComingSoon />
          </AdaptiveWidth>
        ) : (
          <SignInForm page={page} bottomInset={insets.bottom} />
        )}
      </View>
    </ScrollNotificationScope>
  );
}

function SignInForm({
  page,
  bottomInset,
}: {
  /**
   * Typed from the hook's own return value, so a change there is checked here without a second
   * declaration to keep in step.
   */
  readonly page: ReturnType<typeof useSignInPage>;
  readonly bottomInset: number;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Has to be called in a component below ScrollNotificationScope. SignInPage renders that scope
  // itself and so stands outside it.
  const scroll = useScrollReporter();
  const { rules, busy } = page;
  // Apple needs both the region's rules and availability on this device; Baidu depends on the
  // rules alone. If neither is shown, the divider goes too, and with it the page error line, which
  // belongs to these buttons. Failures of the phone form are worded by errorText and shown in its
  // field.
  const showApple = rules.methods.includes('apple') && page.appleSignInAvailable;
  const showBaidu = rules.methods.includes('baidu');

  // The phone field is keyed by region id, so a region switch mounts a new one and drops the
  // number and code typed for the old region. The handled setting lets a button take the first tap
  // while the keyboard is open, instead of that tap only closing it. The bottom inset is added to
  // the list's padding, so the last row can scroll clear of the system bar.
  return (
    <ScrollView
      {...scroll}
      contentContainerStyle={[styles.list, { paddingBottom: spacing.xxl + bottomInset }]}
      keyboardShouldPersistTaps="handled"
      testID="sign-in-list"
    >
      <AdaptiveWidth maxWidth={contentWidths.page}>
        <AppText text={l10n.accountSignInIntro} tone="textSecondary" style={styles.intro} />
        {rules.methods.includes('phone') ? (
          <PhoneCodeField
            key={page.region.id}
            fixedCountryCode={rules.countryCode ?? undefined}
            enabled={!busy}
            submitAllowed
            footer={
              rules.consentRequired ? (
                <SignInConsent ticked={page.ticked} onChange={busy ? undefined : page.setTicked} />
              ) : undefined
            }
            onSendCode={page.sendCode}
            onSubmitCode={page.submitCode}
            onSubmitPassword={page.submitPassword}
            errorText={page.errorText}
          />
        ) : null}
        {showApple || showBaidu ? (
          <View style={styles.others}>
            <OtherWaysDivider />
            <View style={styles.circles}>
              {showApple ? (
                <SignInMethodButton
                  label={l10n.accountSignInWithApple}
                  enabled={!busy}
                  onPress={() => void page.signInWithApple()}
                  testID="sign-in-apple"
                >
                  <VelmoraIcon name={appleLogoIcon} size={24} color={colors.text} />
                </SignInMethodButton>
              ) : null}
              {showBaidu ? (
                <SignInMethodButton
                  label={l10n.accountSignInWithBaidu}
                  enabled={!busy}
                  onPress={() => void page.signInWithBaidu()}
                  testID="sign-in-baidu"
                >
                  <BaiduWordmark />
                </SignInMethodButton>
              ) : null}
            </View>
            {page.error !== null ? (
              <AppText
                text={page.error}
                tone="error"
                textAlign="center"
                style={styles.error}
                testID="sign-in-page-error"
              />
            ) : null}
          </View>
        ) : null}
      </AdaptiveWidth>
    </ScrollView>
  );
}

/**
 * The page style serves twice, for the whole page and for the width wrapper of the notice; its
 * flex: 1 gives the notice the height in which it centres itself. The intro's line height is 13 *
 * 1.5 = 19.5.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barGap: { width: spacing.lg },
  list: { paddingHorizontal: spacing.xxl, paddingTop: spacing.sm },
  intro: { fontSize: 13, lineHeight: 13 * 1.5, marginBottom: spacing.xxxl },
  others: { marginTop: spacing.xxxl },
  circles: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: spacing.xl,
  },
  error: { fontSize: 13, marginTop: spacing.md },
});
