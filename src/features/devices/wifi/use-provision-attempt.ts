import { useCallback, useEffect, useRef, useState } from 'react';

import type { WifiProvisionerService } from '@/data/wifi/wifi-provisioner-service';
import { appLogProvider } from '@/state/core-providers';
import { readProvider, useContainer, useProvider } from '@/state/kit';
import {
  provisioningSessionProvider,
  wifiProvisionerFactoryProvider,
  wifiSavedListRepositoryProvider,
} from '@/state/provisioning-providers';
import {
  startingProvisionProgress,
  type ProvisionProgress,
} from '@/domain/wifi/provision-progress';
import { provisioningBlePhase } from '@/domain/wifi/provisioning-session';

import {
  activeProvisionFlowProvider,
  newProvisionFlowArgs,
  provisionOutcomeProvider,
  ProvisionOutcomeFailure,
  ProvisionOutcomeSuccess,
  provisionRerunProvider,
} from './wifi-providers';

export type ProvisionAttemptInput = {
  readonly ssid: string;
  readonly password: string;
  readonly signalLevel: number;
  readonly useMock: boolean;
};

export type ProvisionAttempt = {
  readonly progress: ProvisionProgress;
  /** The password of the latest attempt: the dialog's own, or the one re-entered last. */
  readonly currentPassword: () => string;
  /** Starts a new attempt with another password (the one the user re-entered). */
  readonly restartWithPassword: (password: string) => void;
};

/**
 * Runs provisioning attempts for one dialog: one live provisioner at a time, a new one for each
 * rerun, every provisioner disposed when the next starts or the dialog goes away. A disposed
 * provisioner reports nothing more, so no report reaches a dialog that has gone.
 */
export function useProvisionAttempt(input: ProvisionAttemptInput): ProvisionAttempt {
  const container = useContainer();
  const [progress, setProgress] = useState<ProvisionProgress>(startingProvisionProgress);
  const password = useRef(input.password);
  const provisioner = useRef<WifiProvisionerService | null>(null);
  const { ssid, signalLevel, useMock } = input;

  const run = useCallback(() => {
    provisioner.current?.dispose();
    const service = readProvider(container, wifiProvisionerFactoryProvider)();
    provisioner.current = service;
    const outcome = readProvider(container, provisionOutcomeProvider.notifier);
    outcome.set(null);
    const phase = provisioningBlePhase(readProvider(container, provisioningSessionProvider));
    service.provision({
      onStep: ({ step }) => {
        setProgress((current) => ({ ...current, currentStep: step }));
      },
      onFailure: (failure) => {
        setProgress((current) => ({ ...current, failure }));
        outcome.set(ProvisionOutcomeFailure);
      },
      onSuccess: () => {
        void (async () => {
          // Only the simulated run remembers the network: a real device keeps its own list.
          // The device is online either way, so a list that cannot be written does not hold
          // the dialog back.
          if (useMock) {
            try {
              await readProvider(container, wifiSavedListRepositoryProvider).addWifi(
                ssid,
                signalLevel,
              );
            } catch (error) {
              readProvider(container, appLogProvider).debug(
                `saved Wi-Fi list not written: ${error instanceof Error ? error.name : 'error'}`,
                'WifiProvision',
              );
            }
          }
          outcome.set(ProvisionOutcomeSuccess);
          readProvider(container, activeProvisionFlowProvider.notifier).set(null);
          setProgress({ currentStep: 4, failure: null, succeeded: true });
        })();
      },
      password: password.current,
      phase,
      ssid,
      useMock,
    });
  }, [container, ssid, signalLevel, useMock]);

  const restart = useCallback(() => {
    provisioner.current?.dispose();
    provisioner.current = null;
    setProgress(startingProvisionProgress);
    run();
  }, [run]);

  // The first attempt starts once the dialog is on screen; the last one ends with the dialog.
  useEffect(() => {
    run();
    return () => {
      provisioner.current?.dispose();
      provisioner.current = null;
    };
  }, [run]);

  // "Retry" counts a rerun; every change of the count restarts the attempt.
  const rerun = useProvider(provisionRerunProvider);
  const seenRerun = useRef(rerun);
  useEffect(() => {
    if (seenRerun.current === rerun) return;
    seenRerun.current = rerun;
    restart();
  }, [rerun, restart]);

  const restartWithPassword = useCallback(
    (next: string) => {
      password.current = next;
      readProvider(container, activeProvisionFlowProvider.notifier).set(newProvisionFlowArgs());
      restart();
    },
    [container, restart],
  );

  const currentPassword = useCallback(() => password.current, []);

  return { progress, currentPassword, restartWithPassword };
}
