/*
 * Pins the comparison form of UUID texts and the advertisement filter that puts both of its sides
 * into that form.
 */
import { bleAdvertisementMatchesServices, normalizeBleUuid } from './ble-uuid';

describe('normalizeBleUuid', () => {
  // "ABCDEF" has six characters, neither 4 nor 8, so it is lower-cased without the base suffix.
  it.each([
    ['180D', '0000180d-0000-1000-8000-00805f9b34fb'],
    [' ABCDEF01 ', 'abcdef01-0000-1000-8000-00805f9b34fb'],
    ['  BDDA0001-CA52-4B13-8F17-B1E139BD5D1A ', 'bdda0001-ca52-4b13-8f17-b1e139bd5d1a'],
    ['ABCDEF', 'abcdef'],
  ])('%j becomes %j', (text, normalized) => {
    expect(normalizeBleUuid(text)).toBe(normalized);
  });
});

describe('bleAdvertisementMatchesServices', () => {
  // An empty wanted set matches even an empty advertisement.
  it.each([
    [['1234'], [], true],
    [[], [], true],
    [[], ['180d'], false],
    [['180d'], ['0000180D-0000-1000-8000-00805F9B34FB'], true],
    [['180f', '180a'], ['180d'], false],
  ])('%j against %j is %s', (advertised, wanted, matches) => {
    expect(bleAdvertisementMatchesServices(advertised, new Set(wanted))).toBe(matches);
  });
});
