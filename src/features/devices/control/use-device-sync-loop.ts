/*
 * Ties one DeviceSyncController to a React component and returns its latest view together with its
 * control methods. The controller pushes new views through setView, while effects feed it the
 * route, the app lifecycle and the device id whenever they change.
 */
import { useEffect, useState } from 'react';

import { timersProvider } from '@/state/core-providers';
import { useContainer, useProvider } from '@/state/kit';
import { appLifecycleProvider } from '@/state/lifecycle-providers';

import {
  DeviceSyncController,
  initialDeviceSyncView,
  type DeviceSyncView,
} from './device-sync-controller';
import { useOptionalNavigation } from '@/ui/navigation/use-optional-navigation';

/**
 * The view's fields and the controller's methods in one flat object, so callers need not know that
 * a controller exists.
 */
export type DeviceSyncLoop = DeviceSyncView &
  Pick<
    DeviceSyncController,
    | 'setSyncEnabled'
    | 'pauseSync'
    | 'scheduleSync'
    | 'refresh'
    | 'setBusy'
    | 'setModalOpen'
    | 'covered'
  >;

/** The control page's sync loop, following the app lifecycle, the route and the device id. */
export function useDeviceSyncLoop(deviceId: string): DeviceSyncLoop {
  const container = useContainer();
  const timers = useProvider(timersProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const navigation = useOptionalNavigation();
  const [view, setView] = useState<DeviceSyncView>(initialDeviceSyncView);
  // The initializer runs once per mounted component, so the device id and lifecycle given here are
  // just the starting values; later ones arrive through the effects below.
  const [controller] = useState(
    () => new DeviceSyncController(container, timers, deviceId, lifecycle, setView),
  );

  // Effects run in the order they are written, so the controller is attached before it hears of
  // the route, lifecycle or device.
  useEffect(() => {
    controller.attach();
    // Passed to React as a bare function, so detach has to work without being called on the
    // controller.
    return controller.detach;
  }, [controller]);
  useEffect(() => controller.setRoute(navigation), [controller, navigation]);
  useEffect(() => controller.lifecycleChanged(lifecycle), [controller, lifecycle]);
  useEffect(() => controller.deviceChanged(deviceId), [controller, deviceId]);

  // Taken off the controller as plain functions, so these too must not depend on the object they
  // are called on.
  const { setSyncEnabled, pauseSync, scheduleSync, refresh, setBusy, setModalOpen, covered } =
    controller;
  return {
    ...view,
    setSyncEnabled,
    pauseSync,
    scheduleSync,
    refresh,
    setBusy,
    setModalOpen,
    covered,
  };
}
