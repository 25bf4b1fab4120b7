/*
 * Provides logging, time, native channels and the switch for error reporting to the other
 * providers. They build on one another: the log on telemetry, the channels on the port and the
 * timers, the stop function on the channels. Replacing a lower one in a test therefore reaches
 * those above it.
 */
import { SystemClock, systemTimers, type Clock, type Timers } from '@/core/clock';
import { VelmoraLog, type AppLog } from '@/core/log';
import { TelemetryInstance, type Telemetry } from '@/core/telemetry';
import { stopBugReporting } from '@/data/platform/bug-reporting';
import { createNativeChannelTransport } from '@/data/platform/native-channel-transport';
import { NativeChannels } from '@/data/platform/native-channels';
import type { NativeChannelPort } from '@/data/ports/native-channel-port';

import { provider } from './kit';

/**
 * The current instance is looked up when this provider builds, not when the module loads.
 */
export const telemetryProvider = provider<Telemetry>(() => TelemetryInstance.current, {
  name: 'telemetryProvider',
});

export const appLogProvider = provider<AppLog>(
  (ref) => new VelmoraLog(ref.watch(telemetryProvider)),
  {
    name: 'appLogProvider',
  },
);

export const clockProvider = provider<Clock>(() => new SystemClock(), { name: 'clockProvider' });

export const timersProvider = provider<Timers>(() => systemTimers, { name: 'timersProvider' });

export const nativeChannelPortProvider = provider<NativeChannelPort>(
  () => createNativeChannelTransport(),
  { name: 'nativeChannelPortProvider' },
);

export const nativeChannelsProvider = provider(
  (ref) => new NativeChannels(ref.watch(nativeChannelPortProvider), ref.watch(timersProvider)),
  { name: 'nativeChannelsProvider' },
);

/** The function that switches error reporting off when the app consent is withdrawn. */
export const stopConsentReportingProvider = provider<() => Promise<void>>(
  (ref) => {
    const channels = ref.watch(nativeChannelsProvider);
    // Building the provider stops nothing; reporting ends only when the returned function is
    // called, and its promise lets the caller wait before storing the withdrawal.
    return () => stopBugReporting(channels);
  },
  { name: 'stopConsentReportingProvider' },
);
