import { SocialDialogButton, SocialDialogFrame } from '@/ui/widgets/social-dialog';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { AppText } from '@/ui/widgets/app-text';

export type AccountConfirmOptions = {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** Draws the confirm action in the error colour. */
  readonly destructive?: boolean;
  readonly testID: string;
};

/** Asks before an account action: true only for the confirm action; dismissal answers false. */
export async function confirmAccountAction(
  navigator: OverlayNavigator,
  options: AccountConfirmOptions,
): Promise<boolean> {
  const { title, message, cancelLabel, confirmLabel, destructive = false, testID } = options;
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => (
      <SocialDialogFrame
        title={title}
        testID={testID}
        actions={
          <>
            <SocialDialogButton
              label={cancelLabel}
              onPress={() => close(false)}
              testID={`${testID}-cancel`}
            />
            <SocialDialogButton
              label={confirmLabel}
              onPress={() => close(true)}
              destructive={destructive}
              testID={`${testID}-confirm`}
            />
          </>
        }
      >
        <AppText text={message} tone="textSecondary" />
      </SocialDialogFrame>
    ),
  });
  return answer === true;
}
