// Runs the sandbox until stopped (a signal, or its standard input closing when the process that
// started it ends) and prints its build settings as one JSON line, after notes for people.
import { sampleNetworks } from '../fakes/ble-device/sample-networks';
import { sandboxAccount } from '../fakes/user-service/sandbox-account';
import { startSandbox } from './sandbox';
import { sandboxDevices } from './sandbox-devices';
import { sandboxShelfDevice } from './sandbox-shelf-device';

/** What a person needs to find their way around the sandbox. */
export const sandboxNotes = [
  `Sign in at /sign-in: choose the region China, phone ${sandboxAccount.nationalNumber}, press "Send code", code ${sandboxAccount.smsCode}.`,
  `The account's devices: ${sandboxDevices
    .map((device) => `"${device.displayName}" (${device.online ? 'online' : 'offline'})`)
    .join(
      ', ',
    )}; "${sandboxShelfDevice.displayName}" waits to be bound by QR code, and a simulated device waits for Wi-Fi set-up over Bluetooth.`,
  `Wi-Fi networks around the simulated device: ${sampleNetworks
    .map((network) =>
      network.secure
        ? `"${network.ssid}" (password ${network.password})`
        : `"${network.ssid}" (open)`,
    )
    .join(
      ', ',
    )}. A bound device's own Wi-Fi page knows "Home-5G" and "Home-2.4G" (password correct horse) and "Library Guest" (open).`,
];

async function run(): Promise<void> {
  const sandbox = await startSandbox();
  for (const service of sandbox.services) console.error(`sandbox: ${service.name} is running`);
  for (const note of sandboxNotes) console.log(`NOTE ${note}`);
  console.log(`SANDBOX ${JSON.stringify(sandbox.settings)}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}

void run();
