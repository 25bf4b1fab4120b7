import { useEffect, useState } from 'react';

import { parseAnnouncedBuild } from '@/domain/app-update/app-update';
import {
  initialAppUpdateReminderState,
  reduceAppUpdateReminder,
  shouldAnnounce,
  type AppUpdateReminderEvent,
} from '@/domain/app-update/app-update-reminder';
import { readProvider, useContainer, useProvider, type ProviderContainer } from '@/state/kit';
import { prefsPortProvider } from '@/state/storage-providers';
import { useOverlayNavigator, type OverlayNavigator } from '@/ui/overlay/page-overlay';
import {
  useFeedbackMessenger,
  type FeedbackMessenger,
  type SnackBarHandle,
} from '@/ui/widgets/velmora-feedback';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import { availableAppUpdateProvider } from './app-update-providers';
import { showAppUpdateSheet } from './app-update-sheet';

/** The highest build the reminder has announced, as decimal text; written only here. */
export const appUpdateShownBuildKey = 'app_update_shown_build';

/** What the latest render of the reminder saw. */
type Surroundings = {
  readonly enabled: boolean;
  readonly messenger: FeedbackMessenger | null;
  readonly navigator: OverlayNavigator;
  readonly l10n: AppL10n;
};

/** The effects around the reminder's reducer, for as long as one reminder is on screen. */
class AppUpdateReminderController {
  private state = initialAppUpdateReminderState;
  private snackBar: SnackBarHandle | null = null;
  private mounted = false;

  constructor(
    private readonly container: ProviderContainer,
    private surroundings: Surroundings,
  ) {}

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  /** A render of the reminder: keep what it saw, then run the scheduling step. */
  rendered(surroundings: Surroundings): void {
    this.surroundings = surroundings;
    this.schedule();
  }

  private schedule(): void {
    const update = readProvider(this.container, availableAppUpdateProvider);
    const effect = this.dispatch({
      kind: 'schedule',
      enabled: this.surroundings.enabled,
      updateBuild: update?.latest.build ?? null,
    });
    if (effect === 'startCheck') void this.check();
  }

  private dispatch(event: AppUpdateReminderEvent) {
    const next = reduceAppUpdateReminder(this.state, event);
    this.state = next.state;
    return next.effect;
  }

  private async check(): Promise<void> {
    try {
      if (!this.mounted) return;
      const prefs = readProvider(this.container, prefsPortProvider);
      const stored = parseAnnouncedBuild(await prefs.getString(appUpdateShownBuildKey));
      if (!this.mounted) return;
      this.dispatch({ kind: 'storedBuild', build: stored });
      const update = readProvider(this.container, availableAppUpdateProvider);
      const { enabled, messenger, l10n } = this.surroundings;
      if (!update || !shouldAnnounce(this.state, enabled, update.latest.build)) return;
      if (!messenger) return;
      this.snackBar?.close();
      const handle = messenger.showWithAction(l10n.appUpdateTitle(update.latest.version), {
        label: l10n.appUpdateView,
        onPress: () => {
          if (this.mounted) void showAppUpdateSheet(this.surroundings.navigator, update);
        },
      });
      this.snackBar = handle;
      void handle.closed.then(() => {
        if (this.snackBar === handle) this.snackBar = null;
      });
      this.dispatch({ kind: 'announced', build: update.latest.build });
      await prefs.setString(appUpdateShownBuildKey, update.latest.build.toString());
    } catch {
      // A failed read shows nothing; a failed write leaves the build announced in memory.
    } finally {
      const effect = this.dispatch({ kind: 'checkEnded' });
      if (this.mounted && effect === 'schedule') this.schedule();
    }
  }
}

/**
 * Announces each newer build once per installation with a snack bar whose "View" opens the
 * update sheet. Runs a scheduling step after every render; at most one check at a time.
 */
export function useAppUpdateReminder(enabled: boolean): void {
  // Watching the update re-renders the reminder when the configuration arrives.
  useProvider(availableAppUpdateProvider);
  const container = useContainer();
  const messenger = useFeedbackMessenger();
  const navigator = useOverlayNavigator();
  const l10n = useL10n();
  const [controller] = useState(
    () => new AppUpdateReminderController(container, { enabled, messenger, navigator, l10n }),
  );

  useEffect(() => {
    controller.setMounted(true);
    return () => controller.setMounted(false);
  }, [controller]);

  // Every render schedules, once it is on screen.
  useEffect(() => controller.rendered({ enabled, messenger, navigator, l10n }));
}
