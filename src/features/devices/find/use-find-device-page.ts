/*
 * Builds the controller behind the find-device page and ties its life to the page.
 * createController turns the provider container into the plain functions and values the controller
 * takes; useFindDevicePage holds that one instance, feeds it lifecycle, Bluetooth session and
 * token changes, and returns its state to React. Notices travel the other way, from the controller
 * through a relay to the snack bar. The order of the effects matters: the relay has its target and
 * the controller its lifecycle before bootstrap starts.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { appConfigProvider } from '@/state/config-providers';
import { appLogProvider, clockProvider, timersProvider } from '@/state/core-providers';
import { deviceControlProvider } from '@/state/device-control-providers';
import { homeDeviceRepositoryProvider } from '@/state/device-providers';
import {
  invalidateProvider,
  readProvider,
  useContainer,
  useProvider,
  type Provider,
  type ProviderContainer,
  watchProvider,
} from '@/state/kit';
import { appLifecycleProvider } from '@/state/lifecycle-providers';
import {
  deviceLocationCacheRepositoryProvider,
  deviceLocationSourceProvider,
  toviraPublicTokenRepositoryProvider,
  toviraPublicTokenSyncedTickProvider,
} from '@/state/location-providers';
import { bleSessionProvider } from '@/state/provisioning-providers';
import { urlLauncherProvider } from '@/state/url-launcher-providers';
import { useOverlayNavigator, type OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import { isToviraPublicTokenExpired } from '@/data/storage/tovira-public-token-repository';
import { DeviceLocationTarget } from '@/domain/location/device-location-target';
import { describeFindDeviceError } from '@/l10n/device-control-messages';
import { useL10n } from '@/l10n/l10n-context';
import type { AppL10n } from '@/l10n/app-l10n';
import { showPhoneLocationConsent } from '@/features/legal/consent-dialogs';

import { FindDeviceController, type FindDeviceNotice } from './find-device-controller';
import {
  hapticsProvider,
  mapSearchOriginProvider,
  phoneLocationPermissionProvider,
} from './find-device-providers';

/** Hands the controller's notices to whatever currently shows them. */
class NoticeRelay {
  /**
   * Starts as a no-op, so a notice shown before target has been called is dropped instead of
   * throwing.
   */
  private shown: (notice: FindDeviceNotice) => void = () => undefined;

  target(shown: (notice: FindDeviceNotice) => void): void {
    this.shown = shown;
  }

  show(notice: FindDeviceNotice): void {
    this.shown(notice);
  }
}

/**
 * Has no default case: under strict null checks a new notice kind fails to compile here until it
 * is given a text.
 */
function noticeText(l10n: AppL10n, notice: FindDeviceNotice): string {
  switch (notice.kind) {
    case 'reconnect':
      return l10n.findDevicePageReconnect;
    case 'networkKept':
      return l10n.findDevicePageNetworkKept;
    case 'cannotRing':
      return l10n.findDevicePageCannotRing;
    case 'ringing':
      return l10n.findDevicePageRingingNow;
    case 'ringFailed':
      return describeFindDeviceError(l10n, notice.error);
    case 'cannotOpenMaps':
      return l10n.findDevicePageCannotOpenMaps;
    case 'locationOff':
      return l10n.findDevicePageLocationOff;
  }
}

function createController(
  container: ProviderContainer,
  deviceId: string,
  deviceKey: string,
  navigator: OverlayNavigator,
  notify: (notice: FindDeviceNotice) => void,
): FindDeviceController {
  // Reads the current value once, without subscribing. What is read directly below stays fixed for
  // the controller's life; what is read inside an arrow function is looked up again at each call.
  const read = <T>(target: Provider<T>): T => readProvider(container, target);
  const config = read(appConfigProvider);
  const clock = read(clockProvider);
  const target = new DeviceLocationTarget(deviceId, deviceKey);
  // Kept in one constant because resolveSource must watch, invalidate and read the same entry.
  const sourceProvider = deviceLocationSourceProvider(target);
  // Gives the controller its starting state; later changes reach it through setResumed.
  const foreground = read(appLifecycleProvider) === 'resumed';
  return new FindDeviceController(
    {
      deviceId,
      deviceKey,
      mapProvider: config.mapProvider,
      locationConfig: `baseUrl=${config.deviceLocationApiBaseUrl ?? '(none)'} path=${config.deviceLocationPath} tokenMode=${config.deviceTokenMode}`,
      clock,
      timers: read(timersProvider),
      log: read(appLogProvider),
      getCache: (key) => read(deviceLocationCacheRepositoryProvider).getCache(key),
      setCache: (key, location) =>
        read(deviceLocationCacheRepositoryProvider).setCache(key, location),
      getToken: (key) => read(toviraPublicTokenRepositoryProvider).getToken(key),
      clearToken: (key) => read(toviraPublicTokenRepositoryProvider).clearToken(key),
      isTokenExpired: (record) => isToviraPublicTokenExpired(record, clock),
      // Answers null both when no stored device has this key and when the device has no display
      // name.
      readDeviceName: async (key) =>
        (await read(homeDeviceRepositoryProvider).getByFingerprint(key))?.displayName ?? null,
      // The order is watch, invalidate, read, stop. The empty listener is there to hold the entry,
      // not to react to it.
      resolveSource: async () => {
        // Held while it resolves, so that the auto-disposed entry lives until it answers.
        const stop = watchProvider(container, sourceProvider, () => undefined);
        try {
          // Drops any earlier answer, so each call resolves the source anew instead of getting a
          // cached one.
          invalidateProvider(container, sourceProvider);
          // The await is needed: returning the bare promise would run the finally block at once
          // and end the watch before the source had answered.
          return await read(sourceProvider);
        } finally {
          stop();
        }
      },
      devicePort: () => read(deviceControlProvider(deviceId)),
      haptics: read(hapticsProvider),
      launcher: read(urlLauncherProvider),
      mapSearchOrigin: read(mapSearchOriginProvider),
      askLocationConsent: () => showPhoneLocationConsent(navigator),
      permission: read(phoneLocationPermissionProvider),
      notify,
    },
    foreground,
  );
}

/** The find-device page's controller for one route, started after the first frame. */
export function useFindDevicePage(deviceId: string, deviceKey: string) {
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const l10n = useL10n();
  const messenger = useFeedbackMessenger();
  // The snack bar follows the current language and messenger; the controller lives as long as the page.
  const [notifier] = useState(() => new NoticeRelay());
  // The initializer runs at mount and not on later renders, so another deviceId or deviceKey takes
  // effect only when the page is mounted again.
  const [controller] = useState(() =>
    createController(container, deviceId, deviceKey, navigator, (notice) => notifier.show(notice)),
  );
  useEffect(() => {
    // Replaces the target when the language or messenger changes, while the controller keeps the
    // same notify function. A ringFailed notice gets the error style; the other kinds are plain.
    notifier.target((notice) =>
      VelmoraFeedback.showSnackBar(
        messenger,
        noticeText(l10n, notice),
        notice.kind === 'ringFailed' ? 'error' : 'plain',
      ),
    );
  }, [l10n, messenger, notifier]);

  // React compares successive results of the second function by identity, so controller.state must
  // stay the same object until something has changed.
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );

  const lifecycle = useProvider(appLifecycleProvider);
  // Also runs after the first render, which covers a lifecycle change between creating the
  // controller and mounting.
  useEffect(() => {
    controller.setResumed(lifecycle === 'resumed', lifecycle);
  }, [controller, lifecycle]);

  useEffect(() => {
    const stops: (() => void)[] = [];
    // A demo page sets up no watches, but it still goes through bootstrap and dispose.
    if (state.mode !== 'demo') {
      if (state.mode === 'device') {
        // Keeps the device's control client open while the page shows.
        stops.push(watchProvider(container, deviceControlProvider(deviceId), () => undefined));
      }
      stops.push(
        watchProvider(container, bleSessionProvider, () => {
          controller.refreshSnapshot();
        }),
      );
      // The callback reads the tick afresh and passes its current value on to the controller.
      stops.push(
        watchProvider(container, toviraPublicTokenSyncedTickProvider, () =>
          controller.onTokenStoreChanged(
            readProvider(container, toviraPublicTokenSyncedTickProvider),
          ),
        ),
      );
    }
    // Comes after the watches, so a session or token change during bootstrap is still seen. A
    // rejection is dropped here and reaches no caller.
    controller.bootstrap().catch(() => undefined);
    return () => {
      // The watches end first, so none of them can call into a controller that has been disposed.
      stops.forEach((stop) => stop());
      controller.dispose();
    };
    // The mode is fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, container, deviceId]);

  return { controller, state };
}
