import { debugPrint, type DebugPrint } from '@/core/debug-print';
import { NoopTelemetry, TelemetryInstance } from '@/core/telemetry';

import type { NativeChannels } from './native-channels';

/**
 * Switches error reporting off: the process-wide sink becomes the no-op sink and the native
 * reporter is closed. A native side that cannot close is logged and does not fail the caller,
 * so withdrawing the app consent always goes through.
 */
export async function stopBugReporting(
  channels: NativeChannels,
  print: DebugPrint = debugPrint,
): Promise<void> {
  TelemetryInstance.set(new NoopTelemetry());
  try {
    await channels.closeBugReporting();
  } catch (error) {
    print(`bug reporting close failed: ${String(error)}`);
  }
}
