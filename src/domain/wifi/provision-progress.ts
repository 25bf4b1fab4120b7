import type { ProvisionFailureDetail } from './provisioning-models';

/** How one step row of the progress dialog looks. */
export type ProvisionStepVisual = 'completed' | 'active' | 'failed' | 'pending';

/** What the progress dialog shows of one attempt. */
export type ProvisionProgress = {
  /** -1 before the first report, then the step reported last, 4 after success. */
  readonly currentStep: number;
  readonly failure: ProvisionFailureDetail | null;
  readonly succeeded: boolean;
};

export const startingProvisionProgress: ProvisionProgress = Object.freeze({
  currentStep: -1,
  failure: null,
  succeeded: false,
});

/** The look of row `index` (0 to 3) for the attempt's state. */
export function provisionStepVisual(
  index: number,
  progress: ProvisionProgress,
): ProvisionStepVisual {
  const { failure, currentStep } = progress;
  if (failure) {
    if (index === failure.failedStep) return 'failed';
    return index < failure.failedStep ? 'completed' : 'pending';
  }
  if (currentStep >= 4) return 'completed';
  if (currentStep < 0) return 'pending';
  if (index < currentStep) return 'completed';
  return index === currentStep ? 'active' : 'pending';
}

/** Which title the dialog shows: a failure wins over success, success over running. */
export function provisionTitleKind(
  progress: ProvisionProgress,
): 'failed' | 'succeeded' | 'running' {
  if (progress.failure) return 'failed';
  return progress.succeeded ? 'succeeded' : 'running';
}

/** The text of an error-card cell: the value, or a dash when it is empty. */
export function provisionCardValue(value: string): string {
  return value === '' ? '—' : value;
}

/**
 * Where the add-device page opens after a successful setup: inside the Devices tab when the
 * flow ran there (the wide layout), otherwise as the flat page.
 */
export function addDevicePathAfterProvision(currentPath: string): string {
  return currentPath.startsWith('/devices/connect') ? '/devices/connect' : '/add-bound-device';
}
