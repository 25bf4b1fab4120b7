/*
 * Checks the order of version pairs in both directions, and the texts that have no order at all.
 */
import { compareFirmwareVersions } from './firmware-version';

describe('compareFirmwareVersions', () => {
  // The last pair differs only in a digit beyond the precision of a JavaScript number, so it
  // passes only while digits are compared as text.
  it.each([
    ['v1.2.3', '1.2.3', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.0.0-alpha', '1.0.0', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-beta.11', '1.0.0-beta.2', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-rc.1', '1.0.0-beta.9', 1],
    ['1.0.0+5', '1.0.0+7', 0],
    ['2.0.0', '10.0.0', -1],
    ['123456789012345678901.0.0', '123456789012345678902.0.0', -1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareFirmwareVersions(a, b)).toBe(order);
    // `toBe` tells -0 from 0, so equality must not be negated.
    expect(compareFirmwareVersions(b, a)).toBe(order === 0 ? 0 : -order);
  });

  it.each([
    ['1.0', '1.0.0'],
    ['1.0.0-01', '1.0.0'],
    [' 1.0.0', '1.0.0'],
    ['01.0.0', '1.0.0'],
    ['1.0.0-', '1.0.0'],
    ['1.0.0+', '1.0.0'],
    ['V1.0.0', '1.0.0'],
    [null, '1.0.0'],
    ['1.0.0', undefined],
  ])('has no order for %p against %p', (a, b) => {
    expect(compareFirmwareVersions(a, b)).toBeNull();
  });
});
