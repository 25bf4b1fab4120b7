import { useCallback } from 'react';

import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';

/**
 * `showSocialMessage(message, isError)`: replaces the current snack bar with `message`, its
 * markers resolved; an error is drawn on the error colour.
 */
export function useShowSocialMessage(): (message: string, isError?: boolean) => void {
  const messenger = useFeedbackMessenger();
  return useCallback(
    (message: string, isError = false) =>
      VelmoraFeedback.showSnackBar(messenger, message, isError ? 'error' : 'plain'),
    [messenger],
  );
}
