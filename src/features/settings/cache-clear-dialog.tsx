/*
 * Pushes a two-button dialog on the overlay navigator and turns the way it was closed into a plain
 * yes or no; the clearing itself is left to the caller.
 */
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { AppText } from '@/ui/widgets/app-text';
import { SocialDialogButton, SocialDialogFrame } from '@/ui/widgets/social-dialog';
import type { AppL10n } from '@/l10n/app-l10n';

/** Asks before a cache is cleared; true only for "Clear", a dismissal answers false. */
export async function confirmCacheClear(
  navigator: OverlayNavigator,
  l10n: AppL10n,
  { title, size }: { readonly title: string; readonly size: string },
): Promise<boolean> {
  // Also the prefix of both button ids, so tests find "cache-clear-dialog-cancel" and
  // "cache-clear-dialog-confirm".
  const testID = 'cache-clear-dialog';
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => (
      <SocialDialogFrame
        title={l10n.settingsCacheClearTitle(title)}
        testID={testID}
        actions={
          <>
            <SocialDialogButton
              label={l10n.settingsCacheCancel}
              onPress={() => close(false)}
              testID={`${testID}-cancel`}
            />
            <SocialDialogButton
              label={l10n.settingsCacheClear}
              onPress={() => close(true)}
              testID={`${testID}-confirm`}
            />
          </>
        }
      >
        <AppText text={l10n.settingsCacheClearBody({ size, title })} tone="textSecondary" />
      </SocialDialogFrame>
    ),
  });
  // Compares with true because a dialog closed without a button need not deliver a boolean;
  // whatever is not an explicit true counts as a refusal.
  return answer === true;
}
