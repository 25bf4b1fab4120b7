/*
 * Checks how one attempt's progress turns into the dialog's four step rows, its title and its card
 * text, and which path follows a successful setup. The row cases start from `running`, an attempt
 * without a failure at a given step, and the failure cases add a failure to it.
 */
import { ProvisionFailures } from './provisioning-models';
import {
  addDevicePathAfterProvision,
  provisionCardValue,
  provisionStepVisual,
  provisionTitleKind,
  startingProvisionProgress,
  type ProvisionProgress,
} from './provision-progress';

const rows = (progress: ProvisionProgress) =>
  [0, 1, 2, 3].map((index) => provisionStepVisual(index, progress));
const running = (currentStep: number) => ({ ...startingProvisionProgress, currentStep });

describe('the progress dialog rows', () => {
  it.each([
    ['before the first report', running(-1), ['pending', 'pending', 'pending', 'pending']],
    ['at step 2', running(2), ['completed', 'completed', 'active', 'pending']],
    ['after success', running(4), ['completed', 'completed', 'completed', 'completed']],
    [
      'after a failure at step 1',
      { ...running(2), failure: ProvisionFailures.wrongPassword },
      ['completed', 'failed', 'pending', 'pending'],
    ],
    [
      'after a lost link at step 0',
      { ...running(0), failure: ProvisionFailures.bleDisconnected },
      ['failed', 'pending', 'pending', 'pending'],
    ],
  ])('%s', (_, progress, expected) => {
    // A failure's own `failedStep` decides the rows, not `currentStep`: `wrongPassword` carries
    // step 1, so row 1 fails and row 2 is pending although the attempt had reached step 2.
    expect(rows(progress)).toEqual(expected);
  });

  it('titles a failure over success, success over a running attempt', () => {
    const failure = ProvisionFailures.bleDisconnected;
    // Step and flag both say success here, so the title depends on the failure being tested first.
    expect(provisionTitleKind({ currentStep: 4, failure, succeeded: true })).toBe('failed');
    expect(provisionTitleKind({ currentStep: 4, failure: null, succeeded: true })).toBe(
      'succeeded',
    );
    expect(provisionTitleKind(startingProvisionProgress)).toBe('running');
  });

  it('shows a dash for an empty card value', () => {
    expect(provisionCardValue('')).toBe('—');
    expect(provisionCardValue('E2001')).toBe('E2001');
  });

  it.each([
    ['/devices/connect/provision/wifi', '/devices/connect'],
    ['/wifi-select', '/add-bound-device'],
  ])('hands over from %s to %s', (from, to) => {
    expect(addDevicePathAfterProvision(from)).toBe(to);
  });
});
