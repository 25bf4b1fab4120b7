/*
 * Checks how a quota reply is read and which amounts and balances are refused. The cases start
 * from one valid reply, where 600 allocated and 3000 remaining make 3600, and override only what
 * they are about.
 */
import { DeviceQuota } from './device-quota';

const limited = {
  status: 'limited',
  total: 3600,
  allocated: 600,
  remaining: 3000,
  unit: 'seconds',
};

describe('DeviceQuota.fromJson', () => {
  it('reads a limited and an unlimited quota', () => {
    expect(DeviceQuota.fromJson(limited)).toEqual({
      total: 3600,
      remaining: 3000,
      unlimited: false,
    });
    // Takes the key out altogether, rather than setting it to undefined.
    const { status: _status, ...absent } = limited;
    expect(DeviceQuota.fromJson(absent).unlimited).toBe(false);
    expect(
      DeviceQuota.fromJson({ ...limited, status: 'unlimited', allocated: 0, remaining: 3600 }),
    ).toEqual({ total: 3600, remaining: 3600, unlimited: true });
  });

  // Amounts are checked one by one before the balance, which decides the message. With 1 allocated
  // and 3599 remaining the sum is still 3600, so only the rule that an unlimited quota has nothing
  // allocated refuses it.
  it.each([
    ['a fractional total', { total: 1.5 }, 'Invalid device quota amount'],
    ['a negative total', { total: -1 }, 'Invalid device quota amount'],
    ['a total beyond 2^53 - 1', { total: 2 ** 53 }, 'Invalid device quota amount'],
    ['no allocated amount', { allocated: undefined }, 'Invalid device quota amount'],
    [
      'a remaining amount that does not add up',
      { remaining: 3001 },
      'Invalid device quota balance',
    ],
    [
      'more allocated than granted',
      { allocated: 4000, remaining: 0 },
      'Invalid device quota balance',
    ],
    ['another unit', { unit: 'minutes' }, 'Invalid device quota balance'],
    [
      'an unlimited quota with use',
      { status: 'unlimited', allocated: 1, remaining: 3599 },
      'Invalid device quota balance',
    ],
  ])('fails on %s', (_case, change, message) => {
    expect(() => DeviceQuota.fromJson({ ...limited, ...change })).toThrow(message);
  });
});
