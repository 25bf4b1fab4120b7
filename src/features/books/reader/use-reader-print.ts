import { workShareUri } from '@/domain/listening/share-links';
import { useL10n } from '@/l10n/l10n-context';
import { useAction, useProvider } from '@/state/kit';
import { promotionSettingsProvider } from '@/state/promotion-providers';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';

/**
 * A reader's print job: one at a time, a snack bar when it fails, and the work's web page
 * for the share entry of the menu.
 */
export function useReaderPrint(workId: string) {
  const l10n = useL10n();
  const messenger = useFeedbackMessenger();
  const origin = useProvider(promotionSettingsProvider).webSiteOrigin;
  const printing = useAction((job: () => Promise<void>) => job(), {
    onError: () => VelmoraFeedback.showSnackBar(messenger, l10n.bookPrintFailed),
  });

  return {
    busy: printing.busy,
    print: printing.run,
    shareLink: origin ? workShareUri(workId, origin) : null,
  };
}
