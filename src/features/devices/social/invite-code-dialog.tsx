import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { useL10n } from '@/l10n/l10n-context';
import { useAction } from '@/state/kit';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { AppText } from '@/ui/widgets/app-text';
import {
  SocialDialogButton,
  SocialDialogFrame,
  useBackWhileOpen,
} from '@/ui/widgets/social-dialog';
import { VelmoraTextField } from '@/ui/widgets/velmora-text-field';

import { describeSocialError } from './describe-social-error';

export type InviteCodeDialogProps = {
  readonly title: string;
  readonly submitLabel: string;
  /** The label of a second field (a group name); none for a dialog with the code alone. */
  readonly secondLabel?: string;
  readonly secondHelper?: string;
  /** Runs the action with the texts as typed; the dialog closes once it completes. */
  readonly onSubmit: (code: string, second: string) => Promise<void>;
};

function InviteCodeDialog({
  title,
  submitLabel,
  secondLabel,
  secondHelper,
  onSubmit,
  close,
}: InviteCodeDialogProps & { readonly close: (done: boolean) => void }) {
  const l10n = useL10n();
  const [code, setCode] = useState('');
  const [second, setSecond] = useState('');
  const [error, setError] = useState<string | null>(null);
  const codeField = useRef<TextInput>(null);
  const secondField = useRef<TextInput>(null);
  // A refused code leaves the dialog open with the reason; an accepted one closes it.
  const sending = useAction(
    (entered: string, secondEntered: string) => onSubmit(entered, secondEntered),
    {
      onDone: () => close(true),
      onError: (failure) => setError(describeSocialError(l10n, failure)),
    },
  );
  const submitting = sending.busy;

  useEffect(() => {
    codeField.current?.focus();
  }, []);

  const cancel = useCallback(() => close(false), [close]);
  useBackWhileOpen(submitting, cancel);

  const submit = () => {
    if (submitting) return;
    if (code.trim() === '') {
      setError(l10n.socialInviteCodeRequired);
      return;
    }
    if (secondLabel !== undefined && second.trim() === '') {
      setError(l10n.socialFieldRequired(secondLabel));
      return;
    }
    setError(null);
    void sending.run(code, second);
  };

  const twoFields = secondLabel !== undefined;
  return (
    <SocialDialogFrame
      title={title}
      testID="invite-code-dialog"
      actions={
        <>
          <SocialDialogButton
            label={l10n.socialCancel}
            onPress={cancel}
            disabled={submitting}
            testID="invite-code-dialog-cancel"
          />
          <SocialDialogButton
            label={submitLabel}
            onPress={submit}
            disabled={submitting}
            busy={submitting}
            testID="invite-code-dialog-submit"
          />
        </>
      }
    >
      <VelmoraTextField
        value={code}
        onChangeText={setCode}
        decoration={{ label: l10n.socialInviteCodeLabel }}
        enabled={!submitting}
        inputRef={codeField}
        keyboardType="visiblePassword"
        returnKeyType={twoFields ? 'next' : 'done'}
        onSubmitEditing={twoFields ? () => secondField.current?.focus() : submit}
        testID="invite-code-dialog-code"
      />
      {twoFields ? (
        <VelmoraTextField
          value={second}
          onChangeText={setSecond}
          decoration={{ label: secondLabel, helper: secondHelper }}
          enabled={!submitting}
          inputRef={secondField}
          returnKeyType="done"
          onSubmitEditing={submit}
          testID="invite-code-dialog-second"
        />
      ) : null}
      {error !== null ? (
        <AppText text={error} tone="error" style={styles.error} testID="invite-code-dialog-error" />
      ) : null}
    </SocialDialogFrame>
  );
}

/**
 * Asks for an invite code (and a second text when `secondLabel` is given) and runs the action
 * with them: true once it succeeded, false when the user cancelled. Failures stay in the
 * dialog, with the typed texts, so the user can try again.
 */
export async function showInviteCodeDialog(
  navigator: OverlayNavigator,
  props: InviteCodeDialogProps,
): Promise<boolean> {
  const done = await navigator.push<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    closesOnBack: false,
    render: (close) => <InviteCodeDialog {...props} close={(result) => close(result)} />,
  });
  return done === true;
}

const styles = StyleSheet.create({
  error: { fontSize: 13, lineHeight: 18 },
});
