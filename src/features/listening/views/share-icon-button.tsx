import { useRef } from 'react';
import { View } from 'react-native';

import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';
import { clipboardPortProvider } from '@/state/clipboard-providers';
import { readProvider, useContainer, type ProviderContainer } from '@/state/kit';
import { measureViewNow } from '@/ui/flight/measure-view';
import {
  useFeedbackMessenger,
  VelmoraFeedback,
  type FeedbackMessenger,
} from '@/ui/widgets/velmora-feedback';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { useMountedRef } from '@/ui/widgets/use-mounted-ref';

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

/** What `shareFromButton` needs of the pressed button and its screen. */
export type ShareButtonScope = {
  readonly button: View | null;
  readonly container: ProviderContainer;
  readonly isMounted: () => boolean;
  readonly messenger: FeedbackMessenger | null;
  readonly l10n: AppL10n;
};

/**
 * Opens the share sheet from the pressed button's box. Where no sheet can open (a browser
 * without one), the link goes to the clipboard instead; the snack bar then says which of the
 * two happened, replacing the current one while the button's screen is still shown.
 */
export async function shareFromButton(
  scope: ShareButtonScope,
  content: { readonly text: string; readonly subject: string; readonly uri: string },
): Promise<void> {
  try {
    const origin = measureViewNow(scope.button);
    const box = origin && origin.width > 0 && origin.height > 0 ? origin : null;
    await readProvider(scope.container, shareSheetProvider).share({ origin: box, ...content });
  } catch {
    const copied = await readProvider(scope.container, clipboardPortProvider)
      .setText(content.uri)
      .then(
        () => true,
        () => false,
      );
    if (scope.isMounted()) {
      VelmoraFeedback.showSnackBar(
        scope.messenger,
        copied ? scope.l10n.listeningViewsShareLinkCopied : scope.l10n.listeningViewsShareFailed,
      );
    }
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
  const mounted = useMountedRef();
  const button = useRef<View>(null);
  return (
    <View ref={button} collapsable={false}>
      <VelmoraIconButton
        icon={listeningGlyphs.share}
        label={l10n.listeningViewsShare}
        color={color}
        disabled={!uri}
        testID={testID}
        onPress={
          uri
            ? () =>
                void shareFromButton(
                  {
                    button: button.current,
                    container,
                    isMounted: () => mounted.current,
                    messenger,
                    l10n,
                  },
                  { text, subject, uri },
                )
            : undefined
        }
      />
    </View>
  );
}
