import { useEffect, useRef, useState } from 'react';

import { workShareUri } from '@/domain/listening/share-links';
import { useL10n } from '@/l10n/l10n-context';
import { useProvider } from '@/state/kit';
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
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const print = async (job: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await job();
    } catch {
      if (mounted.current) VelmoraFeedback.showSnackBar(messenger, l10n.bookPrintFailed);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, print, shareLink: origin ? workShareUri(workId, origin) : null };
}
