import { Share } from 'react-native';

import { provider } from '@/state/kit';
import type { FlightRect } from '@/ui/flight/cover-flight-geometry';

/** The box a share sheet opens from (tablets anchor their popover there). */
export type ShareOrigin = FlightRect;

/** Shows a share sheet for a text whose link travels inside it. */
export type ShareSheet = {
  share(input: {
    readonly origin: ShareOrigin | null;
    readonly subject: string;
    readonly text: string;
    readonly uri: string;
  }): Promise<void>;
};

/** Whether a failure is the user closing the sheet, which is no failure. */
function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The system share sheet. In the browser it is the page's share function; a browser without
 * one fails, and the caller says sharing could not open.
 */
export class SystemShareSheet implements ShareSheet {
  async share({
    subject,
    text,
  }: {
    readonly origin: ShareOrigin | null;
    readonly subject: string;
    readonly text: string;
    readonly uri: string;
  }): Promise<void> {
    try {
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  }
}

/** The share sheet of the app. */
export const shareSheetProvider = provider<ShareSheet>(() => new SystemShareSheet(), {
  name: 'shareSheetProvider',
});
