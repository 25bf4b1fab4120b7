/*
 * Turns a device's reported hardware status into what a screen shows: a name and glyph per kind, a
 * one-line summary with a fill level, and the rows of a detail sheet. The functions keep no state;
 * wording comes in through the texts argument, so the same logic serves each language. Reported
 * fields may be absent, and absent is kept apart from false and 0 throughout. The summary picks
 * the one state that matters most, while the details list the reported values even where the
 * summary ignores them.
 */
import { ArgumentError } from '@/core/errors';
import {
  type DeviceHwdKind,
  type DeviceHwdStatus,
  DeviceModemStatus,
  DeviceWifiStatus,
} from '@/domain/devices/device-hwd';

import { deviceGlyphs } from './device-glyphs';

/** The texts the hardware vocabulary speaks; the app's text tables provide them. */
export type HwdStatusTexts = {
  readonly deviceControlHwdWifi: string;
  readonly deviceControlHwdCellular: string;
  readonly deviceControlHwdBattery: string;
  readonly deviceControlHwdBluetooth: string;
  readonly deviceControlHwdMicrophone: string;
  /**
   * Stands in for the whole summary text when a status has no part to show.
   */
  readonly deviceControlHwdNotReported: string;
  /**
   * Used both as a summary text and as the value of the status row, so its wording must fit both
   * places.
   */
  readonly deviceControlHwdNotConnected: string;
  readonly deviceControlHwdConnected: string;
  readonly deviceControlHwdNoSim: string;
  readonly deviceControlHwdNotRegistered: string;
  /**
   * The word added to the battery summary; the label of the detail row is
   * deviceControlHwdChargingRow.
   */
  readonly deviceControlHwdCharging: string;
  readonly deviceControlHwdOff: string;
  /**
   * The summary word for a Bluetooth radio that is on and has nothing else to say; the detail row
   * takes deviceControlHwdPowerOn instead.
   */
  readonly deviceControlHwdOn: string;
  readonly deviceControlHwdAdvertising: string;
  /**
   * A function, so that each language can place the number and choose the word form itself: 2
   * gives "2 connected" in English.
   */
  readonly deviceControlHwdConnectionCount: (count: number) => string;
  readonly deviceControlHwdUnavailable: string;
  readonly deviceControlHwdListening: string;
  readonly deviceControlHwdIdle: string;
  /**
   * From here on the texts serve the detail sheet, as row labels or as the values beside them.
   */
  readonly deviceControlHwdStatus: string;
  readonly deviceControlHwdSsid: string;
  readonly deviceControlHwdBssid: string;
  readonly deviceControlHwdIp: string;
  readonly deviceControlHwdSignalStrength: string;
  readonly deviceControlHwdSignalLevel: string;
  readonly deviceControlHwdSimCard: string;
  readonly deviceControlHwdInserted: string;
  readonly deviceControlHwdNotInserted: string;
  readonly deviceControlHwdRegistration: string;
  readonly deviceControlHwdRegistered: string;
  readonly deviceControlHwdAccessTechnology: string;
  readonly deviceControlHwdCharge: string;
  readonly deviceControlHwdChargingRow: string;
  readonly deviceControlHwdPower: string;
  readonly deviceControlHwdPowerOn: string;
  readonly deviceControlHwdPowerOff: string;
  readonly deviceControlHwdAdvertisingRow: string;
  readonly deviceControlHwdScanning: string;
  readonly deviceControlHwdConnections: string;
  readonly deviceControlHwdAvailable: string;
  readonly deviceControlHwdCapturing: string;
  readonly deviceControlHwdYes: string;
  readonly deviceControlHwdNo: string;
};

/** The fill level (0 to 1, or null when none can be shown) and the one-line text of a status. */
export type HwdStatusSummary = { readonly level: number | null; readonly text: string };

/** One line of the detail sheet. */
export type HwdDetailRow = { readonly label: string; readonly value: string };

/** The read-only kinds in the order the status section lists them. */
export const hwdStatusKinds = ['wifi', 'modem', 'battery', 'ble', 'mic'] as const;

/**
 * Returns the error instead of throwing it, so the throw stands in the caller's default branch and
 * ends it visibly for the type checker.
 */
function notReadOnly(): ArgumentError {
  return new ArgumentError('kind: not read-only');
}

/** The display name of a read-only kind; the other kinds are refused. */
export function hwdStatusName(texts: HwdStatusTexts, kind: DeviceHwdKind): string {
  switch (kind) {
    case 'wifi':
      return texts.deviceControlHwdWifi;
    case 'modem':
      return texts.deviceControlHwdCellular;
    case 'battery':
      return texts.deviceControlHwdBattery;
    case 'ble':
      return texts.deviceControlHwdBluetooth;
    case 'mic':
      return texts.deviceControlHwdMicrophone;
    default:
      throw notReadOnly();
  }
}

/** The glyph of a read-only kind; a charging battery has a glyph of its own. */
export function hwdStatusIcon(kind: DeviceHwdKind, status: DeviceHwdStatus | null): number {
  switch (kind) {
    case 'wifi':
      return deviceGlyphs.wifi;
    case 'modem':
      return deviceGlyphs.cellSignal;
    case 'battery':
      // The kind is checked on the status as well, because the two arguments are independent: a
      // null status or one of another kind gives the plain glyph.
      return status?.kind === 'battery' && status.charging === true
        ? deviceGlyphs.batteryCharging
        : deviceGlyphs.battery;
    case 'ble':
      return deviceGlyphs.bluetooth;
    case 'mic':
      return deviceGlyphs.microphone;
    default:
      throw notReadOnly();
  }
}

/** The present, non-empty parts joined with " · ", or "Not reported" when none is left. */
function joined(texts: HwdStatusTexts, parts: readonly (string | null | undefined)[]): string {
  // Empty strings are dropped along with null and undefined, so no stray separator appears: ['',
  // '-61 dBm'] gives "-61 dBm".
  const kept = parts.filter((part): part is string => !!part);
  return kept.length > 0 ? kept.join(' · ') : texts.deviceControlHwdNotReported;
}

/**
 * Compares with undefined rather than testing truth, so a reported 0 is still shown as "0 dBm".
 */
const dbm = (rssi: number | undefined) => (rssi === undefined ? null : `${rssi} dBm`);
/**
 * Turns bars out of four into a fill level: 3 becomes 0.75. Null has to be caught first, since
 * null / 4 would count as 0 and show an empty meter instead of none.
 */
const bars = (level: number | null) => (level === null ? null : level / 4);
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Halves away from zero, as the device screens round percentages. */
export function roundHalfAway(value: number): number {
  // Math.round takes halves upwards, so -2.5 would give -2. Rounding the magnitude and putting the
  // sign back gives -3, and 19.5 gives 20.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Gives the summary of one status. Within a kind the decisive negative states are tested first and
 * return at once with level 0, so leftover readings cannot show through: a Wi-Fi status with
 * connected false and -40 dBm reads "Not connected". Only an explicit false does this; an
 * undefined flag falls through to the other fields.
 */
export function describeHwdStatus(
  texts: HwdStatusTexts,
  status: DeviceHwdStatus,
): HwdStatusSummary {
  switch (status.kind) {
    case 'wifi': {
      if (status.connected === false) return { level: 0, text: texts.deviceControlHwdNotConnected };
      // An empty SSID counts as no name here. "Connected" fills in only when the device said so;
      // otherwise the signal strength stands alone, or "Not reported" appears.
      const name =
        status.ssid || (status.connected === true ? texts.deviceControlHwdConnected : null);
      return {
        level: bars(DeviceWifiStatus.signalLevel(status)),
        text: joined(texts, [name, dbm(status.rssiDbm)]),
      };
    }
    case 'modem': {
      // The SIM is tested before the registration, because a modem without a SIM may report both
      // as false and the missing SIM is the more useful text.
      if (status.simPresent === false) return { level: 0, text: texts.deviceControlHwdNoSim };
      if (status.registered === false) {
        return { level: 0, text: texts.deviceControlHwdNotRegistered };
      }
      return {
        level: bars(DeviceModemStatus.signalLevel(status)),
        text: joined(texts, [status.rat, dbm(status.rssiDbm)]),
      };
    }
    case 'battery': {
      // Only the level is clamped: 130 fills the meter to 1 but still reads "130%". The level also
      // keeps the fraction, so 19.5 gives 0.195 beside the text "20%".
      const { percent } = status;
      return {
        level: percent === undefined ? null : clamp01(percent / 100),
        text: joined(texts, [
          percent === undefined ? null : `${roundHalfAway(percent)}%`,
          status.charging === true ? texts.deviceControlHwdCharging : null,
        ]),
      };
    }
    case 'ble': {
      if (status.powered === false) return { level: 0, text: texts.deviceControlHwdOff };
      const count = status.connectionCount;
      // "On" is shown only when there is nothing more specific to say. With two connections and
      // advertising, the text is "2 connected · Advertising".
      const quiet = (count === undefined || count === 0) && status.advertising !== true;
      return {
        level: status.powered === true ? 1 : null,
        text: joined(texts, [
          count !== undefined && count > 0 ? texts.deviceControlHwdConnectionCount(count) : null,
          status.advertising === true ? texts.deviceControlHwdAdvertising : null,
          quiet && status.powered === true ? texts.deviceControlHwdOn : null,
        ]),
      };
    }
    case 'mic': {
      // Being unavailable wins over a capturing flag that is still true.
      if (status.available === false) return { level: 0, text: texts.deviceControlHwdUnavailable };
      if (status.capturing === true) return { level: 1, text: texts.deviceControlHwdListening };
      // Either fact alone is enough for "Idle". Past this point both fields are undefined, and the
      // level is null rather than 0.
      if (status.available === true || status.capturing === false) {
        return { level: 0, text: texts.deviceControlHwdIdle };
      }
      return { level: null, text: texts.deviceControlHwdNotReported };
    }
  }
}

/** Every value the device reported, in a fixed order per kind; absent values are left out. */
export function describeHwdDetails(
  texts: HwdStatusTexts,
  status: DeviceHwdStatus,
): readonly HwdDetailRow[] {
  const rows: HwdDetailRow[] = [];
  // Drops null and undefined but keeps an empty string, unlike joined, so an SSID reported as ''
  // still gets its row.
  const add = (label: string, value: string | null | undefined) => {
    if (value !== null && value !== undefined) rows.push({ label, value });
  };
  // Keeps three states apart: an undefined flag gives null, which add then leaves out, while false
  // gives a row of its own.
  const choose = (flag: boolean | undefined, yes: string, no: string) =>
    flag === undefined ? null : flag ? yes : no;
  const yesNo = (flag: boolean | undefined) =>
    choose(flag, texts.deviceControlHwdYes, texts.deviceControlHwdNo);
  const level = (value: number | null) => (value === null ? null : `${value}/4`);
  switch (status.kind) {
    case 'wifi':
      add(
        texts.deviceControlHwdStatus,
        choose(
          status.connected,
          texts.deviceControlHwdConnected,
          texts.deviceControlHwdNotConnected,
        ),
      );
      add(texts.deviceControlHwdSsid, status.ssid);
      add(texts.deviceControlHwdBssid, status.bssid);
      add(texts.deviceControlHwdIp, status.ip);
      add(texts.deviceControlHwdSignalStrength, dbm(status.rssiDbm));
      // Taken from the signal reading whatever the connection flag says, so this row can show 2/4
      // while the summary's level is 0.
      add(texts.deviceControlHwdSignalLevel, level(DeviceWifiStatus.signalLevel(status)));
      break;
    case 'modem':
      add(
        texts.deviceControlHwdSimCard,
        choose(
          status.simPresent,
          texts.deviceControlHwdInserted,
          texts.deviceControlHwdNotInserted,
        ),
      );
      add(
        texts.deviceControlHwdRegistration,
        choose(
          status.registered,
          texts.deviceControlHwdRegistered,
          texts.deviceControlHwdNotRegistered,
        ),
      );
      add(texts.deviceControlHwdAccessTechnology, status.rat);
      add(texts.deviceControlHwdSignalStrength, dbm(status.rssiDbm));
      // Uses the same signalLevel as the summary, so both agree on the bars: a reported level of 9
      // is listed as 4/4.
      add(texts.deviceControlHwdSignalLevel, level(DeviceModemStatus.signalLevel(status)));
      break;
    case 'battery':
      add(
        texts.deviceControlHwdCharge,
        status.percent === undefined ? null : `${roundHalfAway(status.percent)}%`,
      );
      add(texts.deviceControlHwdChargingRow, yesNo(status.charging));
      break;
    case 'ble':
      add(
        texts.deviceControlHwdPower,
        choose(status.powered, texts.deviceControlHwdPowerOn, texts.deviceControlHwdPowerOff),
      );
      add(texts.deviceControlHwdAdvertisingRow, yesNo(status.advertising));
      add(texts.deviceControlHwdScanning, yesNo(status.scanning));
      // A count of 0 is a reported value and gives the row "0"; only an undefined count is left
      // out.
      add(
        texts.deviceControlHwdConnections,
        status.connectionCount === undefined ? null : String(status.connectionCount),
      );
      break;
    case 'mic':
      add(texts.deviceControlHwdAvailable, yesNo(status.available));
      add(texts.deviceControlHwdCapturing, yesNo(status.capturing));
      break;
  }
  return rows;
}
