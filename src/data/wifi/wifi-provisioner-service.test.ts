/*
 * Drives WifiProvisionerService through whole attempts and compares the timed list of reports its
 * callbacks leave behind. The mock attempts need only a clock; the real ones run either against a
 * simulated BLE device behind the actual config API, or against a small scripted API when the
 * order of events or the answer itself matters. Time moves only when a test advances the draining
 * clock, so a 45 s time-out costs nothing and everything expected must fall within the time
 * advanced. Log text is checked alongside the reports, since it tells apart failures that look the
 * same to the user.
 */
import type { SimulatedDeviceFaults } from '@test/fakes/ble-device/simulated-provisioning-device';
import { DrainingClock } from '@test/fakes/ble-device/draining-clock';
import { simulatedBle } from '@test/fakes/ble-device/simulated-ble';
import { RecordingLog } from '@test/fakes/user-service/recording-log';

import { BleConnectionPhase } from '@/domain/ble/ble-models';
import type { BleProvisionResult, BleProvisionState } from '@/domain/wifi/ble-wifi-config-codec';
import type { ProvisionFailureDetail } from '@/domain/wifi/provisioning-models';

import { fc } from '@test/support/property-testing';

import { BleWifiConfigApi, type ProvisionCallbacks } from './ble-wifi-config-api';
import { WifiProvisionerService } from './wifi-provisioner-service';

type Report = { at: number; step?: number; failure?: ProvisionFailureDetail; success?: true };

/**
 * Starts an attempt and returns the live array that the callbacks keep filling, so a test can look
 * at it before and after moving the clock. The defaults describe a real attempt on a connected
 * device; a test names only what differs.
 */
function attempt(
  service: WifiProvisionerService,
  clock: DrainingClock,
  options: { ssid: string; password?: string; useMock?: boolean; phase?: BleConnectionPhase },
) {
  const reports: Report[] = [];
  service.provision({
    onFailure: (failure) => reports.push({ at: clock.elapsedMs, failure }),
    onStep: ({ step }) => reports.push({ at: clock.elapsedMs, step }),
    onSuccess: () => reports.push({ at: clock.elapsedMs, success: true }),
    password: options.password ?? 'maple-syrup-42',
    phase: options.phase ?? BleConnectionPhase.connected,
    ssid: options.ssid,
    useMock: options.useMock ?? false,
  });
  return reports;
}

/**
 * The step is compared with undefined because step 0 is falsy. A failure without a code keeps the
 * separating space, which is why expectations such as 'send_failed ' end in a blank.
 */
const brief = (reports: Report[]) =>
  reports.map((r) =>
    r.step !== undefined
      ? `step ${r.step}`
      : r.success
        ? 'success'
        : `failure ${r.failure?.errorType} ${r.failure?.code}`,
  );

describe('the mock attempt', () => {
  // The failing name is matched with its exact case: 'iot_network' runs through, 'IoT_Network'
  // fails. The times are running sums of the step delays, 0, 1000, 1000 + 2000 = 3000 and 3000 +
  // 1500 = 4500, with success 500 ms later. The failure also comes at 3000, in place of step 2.
  it.each([
    ['iot_network', ['0 step 0', '1000 step 1', '3000 step 2', '4500 step 3', '5000 success']],
    ['IoT_Network', ['0 step 0', '1000 step 1', '3000 failure connect_failed E2001']],
  ])('of %s reports on its timers', async (ssid, expected) => {
    const clock = new DrainingClock();
    const service = new WifiProvisionerService({ api: null, timers: clock });
    // A null API and a disconnected phase do not matter here, because the mock branch is taken
    // before either is looked at.
    const reports = attempt(service, clock, { ssid, useMock: true, phase: 'disconnected' });
    // Even step 0 of the mock waits for a timer of 0 ms, whereas the real attempt reports it
    // before provision returns.
    expect(reports).toEqual([]);
    await clock.advance(10_000);
    expect(reports.map((r) => `${r.at} ${brief([r])[0]}`)).toEqual(expected);
    if (ssid === 'IoT_Network') expect(reports.at(-1)?.failure?.failedStep).toBe(1);
  });

  it('reports nothing after dispose', async () => {
    const clock = new DrainingClock();
    const log = new RecordingLog();
    const service = new WifiProvisionerService({ api: null, timers: clock, log });
    const reports = attempt(service, clock, { ssid: 'Home', useMock: true });
    await clock.advance(2_000);
    service.dispose();
    await clock.advance(10_000);
    expect(brief(reports)).toEqual(['step 0', 'step 1']);
    // Five timers were armed at the start, four steps and the success. Two have fired by 2000 ms
    // but their handles stay in the list, so the count is still 5.
    expect(log.text).toContain('dispose called timers=5');
  });
});

describe('the real attempt', () => {
  async function rig(faults: Partial<SimulatedDeviceFaults> = {}) {
    const clock = new DrainingClock();
    const log = new RecordingLog();
    const ble = simulatedBle({ clock, timers: clock, log });
    // The clock has to move between starting the connection and awaiting it; awaiting first would
    // leave nobody to advance the time.
    const connecting = ble.port.connect(ble.device.id);
    await clock.advance(1);
    await connecting;
    // Faults are set only after the connection is up, so they affect the exchange and not the
    // connecting.
    ble.device.configure(faults);
    // Read afresh by the deviceId callback on each call, so endSession can take the session away
    // after the service has been built.
    let session: string | null = ble.device.id;
    const api = new BleWifiConfigApi({
      ble: ble.port,
      deviceId: () => {
        if (session === null) throw new Error('@@tovira.errorNoProvisioningSession@@');
        return session;
      },
      timers: clock,
      log,
    });
    const service = new WifiProvisionerService({ api, timers: clock, log });
    return { clock, log, service, ble, endSession: () => (session = null) };
  }

  // Step 1 comes from the write acknowledgement and again from the first progress, step 2 from the
  // second and third progress, and step 3 from the result. Equal steps are repeated on purpose;
  // only a smaller one is held back.
  it('reports steps 0, 1, 1, 2, 2, 3 and success for progress 1, 2, 3 and result 02 00 00', async () => {
    const { clock, service, log } = await rig();
    const reports = attempt(service, clock, { ssid: 'Maple-Home' });
    // The first step is reported before provision returns.
    expect(brief(reports)).toEqual(['step 0']);
    await clock.advance(5_000);
    expect(brief(reports)).toEqual([
      'step 0',
      'step 1',
      'step 1',
      'step 2',
      'step 2',
      'step 3',
      'success',
    ]);
    // The length 14 is that of the default password 'maple-syrup-42'.
    expect(log.text).toContain(
      'provision start mode=REAL ssid="Maple-Home" passwordLen=14 phase=connected',
    );
    expect(log.text).toContain('step[1/4] @@tovira.wifiStepConnect@@');
    expect(log.text).toContain('provision SUCCESS');
  });

  // Each row gives the fault, the failure as error type and code, and a piece of log. The last two
  // rows end in the same detail, so only the logged kind proves which path was taken.
  it.each([
    [
      'a wrong password',
      { rejectPassword: true },
      'connect_failed E2001',
      'reason=0x1 errorType=connect_failed',
    ],
    [
      'a result with reason 4',
      { failAt: 'addressAcquired' as const },
      'provision_timeout E2004',
      'reason=0x4',
    ],
    [
      'an unnamed reason',
      { failAt: 'associating' as const, failReason: 0x1a },
      'connect_failed ',
      'reason=0x1a',
    ],
    [
      'no result in 45 s',
      { stall: 'result' as const },
      'provision_timeout ',
      'kind=provisionTimeout',
    ],
    ['a small ATT_MTU', { mtu: 99 }, 'send_failed ', 'kind=mtuTooSmall'],
    ['a failing write', { failWrites: true }, 'send_failed ', 'kind=writeFailed'],
  ])('ends %s with one failure', async (_, faults, failure, logged) => {
    const { clock, service, log } = await rig(faults);
    const reports = attempt(service, clock, { ssid: 'Maple-Home' });
    await clock.advance(60_000);
    // Steps are dropped before comparing, because how far an attempt gets depends on the fault.
    // The one-element list also proves that no second failure or success follows within the 60 s.
    expect(brief(reports).filter((r) => !r.startsWith('step'))).toEqual([`failure ${failure}`]);
    expect(log.text).toContain(logged);
  });

  // The service hands only the failure kind to the lookup, so failedStep 1 belongs to the detail
  // for that kind and is not taken from the last step reported.
  it('gives the 45 s time-out its own detail, at step 1', async () => {
    const { clock, service } = await rig({ stall: 'result' });
    const reports = attempt(service, clock, { ssid: 'Maple-Home' });
    await clock.advance(60_000);
    expect(reports.at(-1)?.failure).toEqual({
      errorType: 'provision_timeout',
      code: '',
      messageKey: '@@tovira.wifiProvisioningTimeout@@',
      suggestionKey: '@@tovira.wifiDeviceResultTimeout@@',
      failedStep: 1,
    });
  });

  it('refuses credentials over the byte limits with the byte-limit detail', async () => {
    const { clock, service, log } = await rig();
    // 66 one-byte letters exceed the 63-byte limit by three. The rejection text carries the length
    // 66, which may be logged, and not the password itself.
    const password = 'p'.repeat(66);
    const reports = attempt(service, clock, { ssid: 'Maple-Home', password });
    await clock.advance(5_000);
    expect(reports.at(-1)?.failure?.messageKey).toBe('@@tovira.wifiCredentialsTooLong@@');
    expect(log.text).toContain(
      'provision rejected: Invalid argument (password): 密码长度须 ≤ 63 字节: 66',
    );
    expect(log.text).not.toContain(password);
  });

  // The clock is not advanced after the attempt starts, so the failure must have been delivered
  // synchronously. No step 0 precedes it, because the check comes before the real attempt begins.
  it('fails at once, before provision returns, when the phase is not connected', async () => {
    const { clock, service, log } = await rig();
    const reports = attempt(service, clock, { ssid: 'Maple-Home', phase: 'disconnected' });
    expect(reports.map((r) => r.failure)).toEqual([
      expect.objectContaining({ errorType: 'ble_disconnected', failedStep: 0 }),
    ]);
    expect(log.text).toContain('preflight failed: BLE phase=disconnected');
  });

  it('fails with the send detail when the session is gone, rather than waiting for ever', async () => {
    const { clock, service, endSession } = await rig();
    // From here the deviceId callback throws an ordinary Error. The attempt must still end in a
    // failure, or the user would stay on step 0.
    endSession();
    const reports = attempt(service, clock, { ssid: 'Maple-Home' });
    await clock.advance(1);
    expect(brief(reports)).toEqual(['step 0', 'failure send_failed ']);
  });

  it('keeps quiet after dispose while the exchange finishes on its own', async () => {
    const { clock, service, ble } = await rig();
    const reports = attempt(service, clock, { ssid: 'Maple-Home' });
    // 200 ms is enough for step 1 but not for step 2, so the dispose falls in the middle of the
    // exchange.
    await clock.advance(200);
    service.dispose();
    await clock.advance(5_000);
    expect(brief(reports)).toEqual(['step 0', 'step 1']);
    // Dispose does not abort the BLE exchange. The device's last event shows that the exchange
    // still ran on to its own end and switched the notifications off.
    expect(ble.device.record.events.at(-1)).toBe('notify credentials off');
  });

  // The two rows settle the API promise differently, one with a failed result and one with a
  // rejection. Each handler has its own disposed check, so both need a case.
  it.each([
    ['a failed result', { rejectPassword: true }],
    ['a link failure', { stall: 'result' as const }],
  ])('reports nothing after a dispose before %s', async (_, faults) => {
    const { clock, service } = await rig(faults);
    const reports = attempt(service, clock, { ssid: 'Maple-Home' });
    await clock.advance(200);
    service.dispose();
    await clock.advance(60_000);
    expect(brief(reports)).toEqual(['step 0', 'step 1']);
  });

  // A non-zero status fails even with reason 0, and status 0 succeeds even with reason 5. The
  // reason is only read once the status has said failure.
  it.each([
    [{ status: 1, reason: 0 }, 'failure connect_failed '],
    [{ status: 0, reason: 5 }, 'success'],
  ])('takes the status alone for success: %j ends in %s', async (answer, outcome) => {
    const clock = new DrainingClock();
    // Only provision is called by the service, so a bare object answers for the API and resolves
    // without any device.
    const api = {
      provision: () => Promise.resolve({ kind: 'result' as const, ...answer }),
    } as unknown as BleWifiConfigApi;
    const service = new WifiProvisionerService({ api, timers: clock });
    const reports = attempt(service, clock, { ssid: 'Maple-Home' });
    await clock.advance(1);
    expect(brief(reports).at(-1)).toBe(outcome);
  });

  // Uses a rejected password so that the failure path, which logs more, is covered too. 'hunter2'
  // alone is searched for, so a partly printed password would also be caught.
  it('never writes the password to the log', async () => {
    const { clock, service, log } = await rig({ rejectPassword: true });
    attempt(service, clock, { ssid: 'Maple-Home', password: 'hunter2-secret' });
    await clock.advance(5_000);
    expect(log.text).toContain('passwordLen=14');
    expect(log.text).not.toContain('hunter2');
  });
});

describe('the real attempt with a device that reports out of order', () => {
  // 'written' stands for the write acknowledgement, which reaches the service through another
  // callback than the device states do; one list can therefore mix both in any order.
  type Event = 'written' | BleProvisionState;

  /** An exchange that hands the callbacks `events` in this order, then a success result. */
  function scripted(events: readonly Event[]): BleWifiConfigApi {
    // Typing the object as a Pick keeps the signature of provision checked; the cast afterwards
    // only covers the remaining members.
    const api: Pick<BleWifiConfigApi, 'provision'> = {
      provision: async (_ssid: string, _password: string, callbacks: ProvisionCallbacks) => {
        for (const event of events) {
          if (event === 'written') callbacks.onWritten();
          else callbacks.onProgress(event);
        }
        const result: BleProvisionResult = { kind: 'result', status: 0, reason: 0 };
        return result;
      },
    };
    return api as BleWifiConfigApi;
  }

  async function stepsOf(events: readonly Event[]): Promise<number[]> {
    const clock = new DrainingClock();
    const service = new WifiProvisionerService({ api: scripted(events), timers: clock });
    const reports = attempt(service, clock, { ssid: 'Maple-Home' });
    await clock.advance(1);
    expect(reports.at(-1)?.success).toBe(true);
    // The success report has no step and is dropped. Testing for undefined keeps step 0 in the
    // list.
    return reports.flatMap((report) => (report.step === undefined ? [] : [report.step]));
  }

  // In the first row the states give 1 and 2, the late 'written' would give 1 and is dropped,
  // addressAcquired gives 2 again and the result 3. In the second row the late 'associating' is
  // the one dropped.
  it.each([
    [
      'progress before the write acknowledgement',
      ['associating', 'associated', 'written', 'addressAcquired'],
      [0, 1, 2, 2, 3],
    ],
    [
      'a repeated and a late frame',
      ['written', 'associated', 'associating', 'associated'],
      [0, 1, 2, 2, 3],
    ],
  ] as const)('never goes back for %s', async (_, events, steps) => {
    expect(await stepsOf(events)).toEqual(steps);
  });

  it('shows a step that never decreases, whatever the order', async () => {
    // The array may be empty or hold repeats. With no events the steps are just 0 and 3, which
    // still satisfies all three checks.
    const event = fc.constantFrom<Event>('written', 'associating', 'associated', 'addressAcquired');
    await fc.assert(
      fc.asyncProperty(fc.array(event, { maxLength: 12 }), async (events) => {
        const steps = await stepsOf(events);
        expect(steps[0]).toBe(0);
        expect(steps.at(-1)).toBe(3);
        expect(steps).toEqual([...steps].sort((a, b) => a - b));
      }),
      { numRuns: 200 },
    );
  });
});
