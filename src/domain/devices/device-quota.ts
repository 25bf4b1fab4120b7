import { FormatError } from '@/core/errors';

/** A device's service quota, in seconds of use. */
export type DeviceQuota = {
  readonly total: number;
  /** What is left: total minus allocated. */
  readonly remaining: number;
  readonly unlimited: boolean;
};

function amount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new FormatError('Invalid device quota amount');
  }
  return value;
}

export const DeviceQuota = {
  /** A "limited" or "unlimited" reply (an absent status counts as limited). */
  fromJson(json: Readonly<Record<string, unknown>>): DeviceQuota {
    const total = amount(json.total);
    const allocated = amount(json.allocated);
    const remaining = amount(json.remaining);
    const unlimited = json.status === 'unlimited';
    if (
      json.unit !== 'seconds' ||
      total < allocated ||
      remaining !== total - allocated ||
      (unlimited && allocated !== 0)
    ) {
      throw new FormatError('Invalid device quota balance');
    }
    return { total, remaining, unlimited };
  },
};
