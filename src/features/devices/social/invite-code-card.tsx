/*
 * Shows an invite code through the stages of its life: loading, failed, none active, or active
 * with its expiry. The invite and the `busy` flag come from the caller, which also carries out
 * generating and revoking; the card itself only copies the code to the clipboard and confirms that
 * with a message. On each render it takes the latest held token, checks it against the clock and
 * picks one body from the two results.
 */
import type { InviteToken } from 'kestrune-control';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { activeInviteToken, formatSocialTime } from '@/domain/device-contacts/social-rules';
import { withAlpha } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';
import { clipboardPortProvider } from '@/state/clipboard-providers';
import { clockProvider } from '@/state/core-providers';
import { AsyncValue, useAction, useProvider } from '@/state/kit';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { socialIcons } from '@/ui/widgets/social-icons';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { describeSocialError } from './describe-social-error';
import { SocialCard } from './social-card';
import { useShowSocialMessage } from './social-message';

type Props = {
  readonly title: string;
  readonly description: string;
  /** The invite as its provider holds it; a reload keeps the previous code in view. */
  readonly invite: AsyncValue<InviteToken | null>;
  /**
   * While true, Generate, Extend and Revoke do nothing; copying the shown code still works.
   */
  readonly busy: boolean;
  /**
   * Called by the Generate button and also by Extend, so the caller gets no sign of which one was
   * pressed.
   */
  readonly onGenerate: () => void;
  readonly onRevoke: () => void;
};

/** A device's own invite code: generate it, copy it, extend it or revoke it. */
export function InviteCodeCard({ title, description, invite, busy, onGenerate, onRevoke }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Read through a provider rather than `Date`, so the time can be replaced along with the other
  // providers.
  const clock = useProvider(clockProvider);
  const clipboard = useProvider(clipboardPortProvider);
  const showMessage = useShowSocialMessage();

  // The current value, or while loading or after a failure the one held before.
  const state = invite;
  // Null has two meanings here: no value has arrived yet, or the latest value says there is no
  // invite. The status checks below tell them apart.
  const token = AsyncValue.latestOr(state, null);
  // Judged at render time and no timer runs here, so a change from active to expired shows with
  // the next render.
  const active = activeInviteToken(token, clock.now());

  // The confirmation hangs on `onDone`, so it appears once the clipboard call has completed, not
  // at the press.
  const { run: runCopy } = useAction((code: string) => clipboard.setText(code), {
    onDone: () => showMessage(l10n.socialInviteCopied),
  });
  const copy = (code: string) => void runCopy(code);

  let body;
  // The order of these branches matters. Loading and error count only while no token is held: if a
  // reload fails while a code that is still active is held, both first tests are false and the
  // code stays in view. With no token held, the same failure shows its sentence instead.
  if (token === null && state.status === 'loading') {
    body = <ActivityIndicator color={colors.accent} testID="invite-code-loading" />;
  } else if (token === null && state.status === 'error') {
    body = (
      <AppText
        text={describeSocialError(l10n, state.error)}
        tone="error"
        testID="invite-code-error"
      />
    );
  } else if (active === null) {
    // Reached when the load gave no invite, and also when a token is held but is no longer active.
    // Without `onPress` the button has nothing to call while busy.
    body = (
      <PrimaryPillButton
        label={l10n.socialInviteGenerate}
        onPress={busy ? undefined : onGenerate}
        expand
        testID="invite-code-generate"
      />
    );
  } else {
    // `active` is not null in this branch, so the text, the copy button and the expiry all read
    // the same token.
    body = (
      <View>
        <View style={[styles.codeBox, { backgroundColor: withAlpha(colors.accent, 0.08) }]}>
          <Text selectable style={[styles.code, { color: colors.text }]} testID="invite-code-text">
            {active.inviteToken}
          </Text>
          <VelmoraIconButton
            icon={socialIcons.copy}
            label={l10n.socialInviteCopy}
            onPress={() => copy(active.inviteToken)}
            color={colors.accent}
            testID="invite-code-copy"
          />
        </View>
        <View style={styles.footer}>
          <AppText
            text={l10n.socialInviteExpires(formatSocialTime(active.expiresAt))}
            variant="bodySmall"
            tone="textSecondary"
            style={styles.expiry}
            testID="invite-code-expiry"
          />
          <CardTextButton
            label={l10n.socialInviteExtend}
            color={colors.accent}
            disabled={busy}
            onPress={onGenerate}
            testID="invite-code-extend"
          />
          <CardTextButton
            label={l10n.socialInviteRevoke}
            color={colors.error}
            disabled={busy}
            onPress={onRevoke}
            testID="invite-code-revoke"
          />
        </View>
      </View>
    );
  }

  return (
    <SocialCard testID="invite-code-card">
      <View style={styles.header}>
        <VelmoraIcon name={socialIcons.invite} size={22} color={colors.accent} />
        <AppText text={title} style={styles.title} heading />
      </View>
      <AppText text={description} tone="textSecondary" style={styles.description} />
      <View style={styles.body}>{body}</View>
    </SocialCard>
  );
}

/**
 * A text button for the card's footer. `color` applies only while it is enabled; disabled, the
 * label turns to the tertiary text colour, so the accent of Extend and the error colour of Revoke
 * both fade alike. The flag goes to `accessibilityState` too, so screen readers announce it.
 */
function CardTextButton({
  label,
  color,
  disabled,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly color: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const colors = useVelmoraColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.textButton}
      testID={testID}
    >
      <AppText
        text={label}
        variant="labelLarge"
        style={{ color: disabled ? colors.textTertiary : color }}
      />
    </Pressable>
  );
}

/**
 * `expiry` takes the free width of the footer, which pushes the two text buttons to its end. The
 * description's line height works out at 13 * 1.4 = 18.2.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '700' },
  description: { marginTop: 8, fontSize: 13, lineHeight: 13 * 1.4 },
  body: { marginTop: 16 },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingStart: 16,
    paddingEnd: 4,
    paddingVertical: 4,
  },
  code: {
    flex: 1,
    fontFamily: 'monospace',
    fontSize: 20,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 4 },
  expiry: { flex: 1 },
  textButton: { minHeight: 40, paddingHorizontal: 8, justifyContent: 'center' },
});
