import { Notifier, notifierProvider } from '@/state/kit';

/** Marks a provisioning flow as running; it carries nothing that anyone reads. */
export type ProvisionFlowArgs = { readonly active: true };

/** A new mark of a running flow. */
export function newProvisionFlowArgs(): ProvisionFlowArgs {
  return { active: true };
}

export class ActiveProvisionFlow extends Notifier<ProvisionFlowArgs | null> {
  build(): ProvisionFlowArgs | null {
    return null;
  }

  set(args: ProvisionFlowArgs | null): void {
    this.state = args;
  }
}

/** The flow marked active when a network is picked or a new password is given; none after success. */
export const activeProvisionFlowProvider = notifierProvider(() => new ActiveProvisionFlow(), {
  name: 'activeProvisionFlowProvider',
});

export type ProvisionOutcome = { readonly kind: 'success' } | { readonly kind: 'failure' };
export const ProvisionOutcomeSuccess: ProvisionOutcome = Object.freeze({ kind: 'success' });
export const ProvisionOutcomeFailure: ProvisionOutcome = Object.freeze({ kind: 'failure' });

export class ProvisionOutcomeHolder extends Notifier<ProvisionOutcome | null> {
  build(): ProvisionOutcome | null {
    return null;
  }

  set(outcome: ProvisionOutcome | null): void {
    this.state = outcome;
  }
}

/** How the last provisioning attempt ended; none while one runs. */
export const provisionOutcomeProvider = notifierProvider(() => new ProvisionOutcomeHolder(), {
  name: 'provisionOutcomeProvider',
});

export class ProvisionRerunCounter extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Counts one rerun; returns the count before it. */
  bump(): number {
    const old = this.state;
    this.state = old + 1;
    return old;
  }
}

/** Counts the "Retry" presses of the progress dialog, which reruns on every change. */
export const provisionRerunProvider = notifierProvider(() => new ProvisionRerunCounter(), {
  name: 'provisionRerunProvider',
});
