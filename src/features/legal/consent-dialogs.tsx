import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { KeyboardKeys } from '@/ui/widgets/keyboard-keys';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { useL10n } from '@/l10n/l10n-context';

import { ConsentBodyText, ConsentDialog, ConsentNote, consentBarrierColor } from './consent-dialog';
import { ConsentDocumentLinks } from './consent-document-links';
import { useReadableAccent } from './readable-accent';

type Answer = (agreed: boolean) => void;

/**
 * Shows a consent dialog and answers true for its primary button; false for the secondary
 * button, the back gesture and a tap outside where those close it.
 */
async function ask(
  navigator: OverlayNavigator,
  options: {
    readonly dismissible: boolean;
    readonly closesOnBack?: boolean;
    readonly dim?: boolean;
    readonly testID: string;
    readonly render: (answer: Answer) => ReactNode;
  },
): Promise<boolean> {
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    barrierColor: options.dim === false ? undefined : consentBarrierColor,
    barrierDismissible: options.dismissible,
    closesOnBack: options.closesOnBack ?? true,
    testID: options.testID,
    render: (close) => options.render((agreed) => close(agreed)),
  });
  return answer === true;
}

function FirstUseConsentDialog({ answer }: { readonly answer: Answer }) {
  const l10n = useL10n();
  return (
    <ConsentDialog
      title={l10n.consentFirstUseTitle}
      icon="shield"
      body={
        <>
          <ConsentBodyText text={l10n.consentFirstUseBody(l10n.appTitle)} />
          <ConsentDocumentLinks includeTerms />
          <ConsentNote text={l10n.consentFirstUseNote} />
        </>
      }
      // The two answers of the first-use question keep the names they have had since the start.
      secondary={{
        label: l10n.consentDisagree,
        onPress: () => answer(false),
        testID: 'privacy-consent-browse',
      }}
      primary={{
        label: l10n.consentAgreeAndContinue,
        onPress: () => answer(true),
        testID: 'privacy-consent-agree',
      }}
    />
  );
}

/** The first-use privacy notice; only its buttons close it. */
export function showFirstUseConsent(navigator: OverlayNavigator): Promise<boolean> {
  return ask(navigator, {
    dismissible: false,
    closesOnBack: false,
    testID: 'first-use-consent-dialog',
    render: (answer) => <FirstUseConsentDialog answer={answer} />,
  });
}

function PhoneLocationConsentDialog({ answer }: { readonly answer: Answer }) {
  const l10n = useL10n();
  return (
    <ConsentDialog
      title={l10n.consentLocationTitle}
      icon="location"
      body={<ConsentBodyText text={l10n.consentLocationBody(l10n.appTitle)} />}
      secondary={{ label: l10n.consentCancel, onPress: () => answer(false) }}
      primary={{ label: l10n.consentLocationAllow, onPress: () => answer(true) }}
    />
  );
}

/** The notice before the phone's location permission is asked for. */
export function showPhoneLocationConsent(navigator: OverlayNavigator): Promise<boolean> {
  return ask(navigator, {
    dismissible: true,
    testID: 'phone-location-consent-dialog',
    render: (answer) => <PhoneLocationConsentDialog answer={answer} />,
  });
}

function GuardianViewingConsentDialog({
  binding,
  answer,
}: {
  readonly binding: boolean;
  readonly answer: Answer;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const accent = useReadableAccent();
  const [confirmed, setConfirmed] = useState(false);
  return (
    <ConsentDialog
      title={l10n.consentGuardianTitle}
      icon="guardian"
      body={
        <>
          <ConsentBodyText
            text={binding ? l10n.consentGuardianBindingBody : l10n.consentGuardianViewingBody}
          />
          <ConsentDocumentLinks includeTerms={false} />
          {/* Space toggles a checkbox in a browser. */}
          <KeyboardKeys keys={[' ']} onKey={() => setConfirmed((value) => !value)}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: confirmed }}
              aria-checked={confirmed}
              accessibilityLabel={l10n.consentGuardianStatement}
              onPress={() => setConfirmed((value) => !value)}

              style={[styles.tile, { backgroundColor: colors.background }]}
              testID="guardian-consent-checkbox"
            >
              <View
                style={[
                  styles.box,
                  { borderColor: confirmed ? accent : colors.textTertiary },
                  confirmed ? { backgroundColor: accent } : null,
                ]}
              >
                {confirmed ? <VelmoraIcon name="check" size={14} color="#FFFFFF" /> : null}
              </View>
              <AppText text={l10n.consentGuardianStatement} style={styles.statement} />
            </Pressable>
          </KeyboardKeys>
          <ConsentNote
            text={binding ? l10n.consentGuardianBindingNote : l10n.consentGuardianViewingNote}
          />
        </>
      }
      secondary={{ label: l10n.consentCancel, onPress: () => answer(false) }}
      primary={{
        label: binding ? l10n.consentGuardianConfirmBind : l10n.consentGuardianConfirmView,
        onPress: confirmed ? () => answer(true) : undefined,
      }}
    />
  );
}

/**
 * The guardian confirmation before device records are bound (`binding`, the default) or
 * viewed; its primary button works only while the statement is ticked.
 */
export function showGuardianViewingConsent(
  navigator: OverlayNavigator,
  { binding = true }: { readonly binding?: boolean } = {},
): Promise<boolean> {
  return ask(navigator, {
    dismissible: false,
    testID: 'guardian-viewing-consent-dialog',
    render: (answer) => <GuardianViewingConsentDialog binding={binding} answer={answer} />,
  });
}

function BaiduMapConsentDialog({ answer }: { readonly answer: Answer }) {
  const l10n = useL10n();
  return (
    <ConsentDialog
      title={l10n.consentMapTitle}
      icon="map"
      body={
        <>
          <ConsentBodyText text={l10n.consentMapBody} />
          <ConsentDocumentLinks includeTerms={false} />
          <ConsentNote text={l10n.consentMapNote} />
        </>
      }
      secondary={{ label: l10n.consentCancel, onPress: () => answer(false) }}
      primary={{ label: l10n.consentMapAgree, onPress: () => answer(true) }}
    />
  );
}

/** The notice of the map service before the map of find device opens. */
export function showBaiduMapConsent(navigator: OverlayNavigator): Promise<boolean> {
  return ask(navigator, {
    dismissible: false,
    testID: 'baidu-map-consent-dialog',
    render: (answer) => <BaiduMapConsentDialog answer={answer} />,
  });
}

function WithdrawConsentDialog({
  title,
  effect,
  answer,
}: {
  readonly title: string;
  readonly effect: string;
  readonly answer: Answer;
}) {
  const l10n = useL10n();
  return (
    <ConsentDialog
      title={l10n.consentWithdrawTitle}
      icon="undo"
      body={
        <ConsentBodyText
          text={l10n.consentWithdrawBody({ title, effect })}
          testID="withdraw-consent-body"
        />
      }
      secondary={{ label: l10n.consentCancel, onPress: () => answer(false) }}
      primary={{ label: l10n.consentWithdrawConfirm, onPress: () => answer(true) }}
    />
  );
}

/** The confirmation of withdrawing the agreement titled `title`, with what that changes. */
export function showWithdrawConsentDialog(
  navigator: OverlayNavigator,
  agreement: { readonly title: string; readonly effect: string },
): Promise<boolean> {
  return ask(navigator, {
    dismissible: true,
    dim: false,
    testID: 'withdraw-consent-dialog',
    render: (answer) => (
      <WithdrawConsentDialog title={agreement.title} effect={agreement.effect} answer={answer} />
    ),
  });
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 12,
    padding: 12,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  statement: { flex: 1, fontSize: 13, lineHeight: 13 * 1.5 },
});
