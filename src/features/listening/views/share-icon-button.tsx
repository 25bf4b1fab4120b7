import { useRef } from 'react';
import { View } from 'react-native';

import { useL10n } from '@/l10n/l10n-context';
import { clipboardPortProvider } from '@/state/clipboard-providers';
import { readProvider, useAction, useContainer, type ProviderContainer } from '@/state/kit';
import { measureViewNow } from '@/ui/flight/measure-view';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { listeningGlyphs } from './listening-glyphs';
import { shareSheetProvider } from './share-sheet';

export type ShareIconButtonProps = {
  /** The share link; the button is disabled without one. */
  readonly uri: string | null | undefined;
  readonly subject: string;
  /** The whole shared text, the link included. */
  readonly text: string;
  readonly color?: string;
  readonly testID?: string;
};

/** What a share ended in: the sheet opened, or the link was copied (or could not be). */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Opens the share sheet from the pressed button's box. Where no sheet can open (a browser
 * without one), the link goes to the clipboard instead.
 */
export async function shareFromButton(
  button: View | null,
  container: ProviderContainer,
  content: { readonly text: string; readonly subject: string; readonly uri: string },
): Promise<ShareOutcome> {
  try {
    const origin = measureViewNow(button);
    const box = origin && origin.width > 0 && origin.height > 0 ? origin : null;
    await readProvider(container, shareSheetProvider).share({ origin: box, ...content });
    return 'shared';
  } catch {
    return readProvider(container, clipboardPortProvider)
      .setText(content.uri)
      .then(
        () => 'copied' as const,
        () => 'failed' as const,
      );
  }
}

/** The share action of a work, album or book. */
export function ShareIconButton({
  uri,
  subject,
  text,
  color,
  testID = 'share-icon-button',
}: ShareIconButtonProps) {
  const l10n = useL10n();
  const container = useContainer();
  const messenger = useFeedbackMessenger();
  const button = useRef<View>(null);
  // Where no sheet opened, the snack bar says what happened instead, replacing the current one
  // while the button's screen is still shown.
  const share = useAction(
    (uri: string) => shareFromButton(button.current, container, { text, subject, uri }),
    {
      exclusive: false,
      onDone: (outcome) => {
        if (outcome === 'shared') return;
        VelmoraFeedback.showSnackBar(
          messenger,
          outcome === 'copied'
            ? l10n.listeningViewsShareLinkCopied
            : l10n.listeningViewsShareFailed,
        );
      },
    },
  );
  return (
    <View ref={button} collapsable={false}>
      <VelmoraIconButton
        icon={listeningGlyphs.share}
        label={l10n.listeningViewsShare}
        color={color}
        disabled={!uri}
        testID={testID}
        onPress={uri ? () => void share.run(uri) : undefined}
      />
    </View>
  );
}
