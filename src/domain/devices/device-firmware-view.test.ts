/**
 * @jest-environment ./test/support/pinned-time-zone-environment.js
 */
import type { DeviceOtaStatus } from '@/domain/devices/device-ota-status';

import {
  DeviceFirmwareView,
  formatDownloadPercent,
  formatFirmwareSize,
  isReportOfRequest,
} from './device-firmware-view';

/**
 * Checks the rules of the firmware page: how sizes and download progress are written, when an
 * update may be started, and which status report belongs to a request just made. Small builders
 * supply an offered package, a page state and a report, so each row states only what differs from
 * a device that may update.
 */
const slot = (version?: string, sha256 = 'sha-new') => ({
  channel: 'stable' as const,
  package: { sha256, size: 1, ...(version === undefined ? {} : { version }) },
});

/**
 * By default the offer differs from the device in digest and is newer, 1.5.0 against 1.4.2, so an
 * update is allowed until a change forbids it.
 */
const view = (changes: Partial<DeviceFirmwareView> = {}): DeviceFirmwareView => ({
  firmware: { stable: slot('1.5.0') },
  online: true,
  packageDigest: 'sha-old',
  version: '1.4.2',
  ota: null,
  awaitingReport: false,
  error: null,
  ...changes,
});

const report = (updateId: string, at: number, state = 'downloading'): DeviceOtaStatus => ({
  state,
  updateId,
  observedAt: new Date(at),
});

describe('firmware page rules', () => {
  it.each([
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [524_288, '512 KB'],
    [1_572_864, '1.5 MB'],
  ])('writes %s bytes as %s', (bytes, text) => {
    // The unit is chosen from the exact byte count before rounding: one byte short of 1 MB is
    // 1023.999 KB, which is written as 1024 KB and not as 1.0 MB.
    expect(formatFirmwareSize(bytes)).toBe(text);
  });

  it.each([
    [57, '57%'],
    [57.5, '57.5%'],
    [100, '100%'],
  ])('writes the download at %s as %s', (percent, text) => {
    expect(formatDownloadPercent(percent)).toBe(text);
  });

  it.each([
    ['an offer newer than the device', view(), slot('1.5.0'), true],
    ['the package the device runs', view({ packageDigest: 'sha-new' }), slot('1.5.0'), false],
    ['an older package', view({ version: '1.6.0' }), slot('1.5.0'), false],
    ['a device version that does not parse', view({ version: 'nightly' }), slot('1.5.0'), true],
    ['no package', view(), { channel: 'stable' as const }, false],
    ['an offline device', view({ online: false }), slot('1.5.0'), false],
    ['a read failure', view({ error: new Error('x') }), slot('1.5.0'), false],
    ['a report in progress', view({ ota: report('u1', 0, 'verifying') }), slot('1.5.0'), false],
    ['a finished report', view({ ota: report('u1', 0, 'succeeded') }), slot('1.5.0'), true],
    ['a request awaiting its report', view({ awaitingReport: true }), slot('1.5.0'), false],
  ])('updates to %s: %s', (_, shown, offered, allowed) => {
    // An equal digest refuses the update even though the version shown is older. A version that
    // does not parse cannot prove the offer older, so it does not block.
    expect(DeviceFirmwareView.canUpdateTo(shown, offered)).toBe(allowed);
  });

  it.each([
    ['observed before the request', report('u2', 999), report('u1', 500), false],
    ['with the baseline update id', report('u1', 2000), report('u1', 500), false],
    ['not after the baseline', report('u2', 1000), report('u1', 1000), false],
    ['new and later', report('u2', 1000), report('u1', 500), true],
    ['without a baseline', report('u2', 1000), null, true],
  ])('takes a report %s as the request’s: %s', (_, candidate, baseline, taken) => {
    // The request is made at 1000 ms. A report observed at exactly that time counts, one at 999
    // does not. Against a baseline the report needs another update id and a strictly later time,
    // so 1000 against 1000 is refused.
    expect(isReportOfRequest(candidate, baseline, new Date(1000))).toBe(taken);
  });
});
