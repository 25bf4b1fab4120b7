import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';

import { AddDeviceChoiceView } from './add-device-choice-view';
import { AddDeviceConfirmationView } from './add-device-confirmation-view';
import { useAddBoundDevice } from './use-add-bound-device';

type Props = {
  /** Open the QR scanner right after the first frame, as provisioning's last step asks. */
  readonly scanOnOpen: boolean;
};

/**
 * Binds a device to the phone: the ways to add one, the QR scanner, then the confirmation of
 * the scanned device. A successful bind closes the page with true.
 */
export function AddBoundDevicePage({ scanOnOpen }: Props) {
  const flow = useAddBoundDevice(scanOnOpen);
  const router = useProvider(appRouterProvider);
  if (flow.payload) {
    return (
      <AddDeviceConfirmationView
        flow={flow}
        payload={flow.payload}
        scanOnOpen={scanOnOpen}
        onClose={() => router.pop()}
      />
    );
  }
  return <AddDeviceChoiceView flow={flow} scanOnOpen={scanOnOpen} />;
}
