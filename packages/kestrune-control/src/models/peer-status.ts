/*
 * Reads a device's status answer into typed fields and writes it back. Parsing fills the named
 * fields from the JSON and also stores a read-only copy of the entire object. Writing passes that
 * copy and the named fields together to membersOf, then strips empty members. A field added to the
 * type therefore needs a line in both fromJson and toJson.
 */
import {
  asJsonObject,
  type JsonObject,
  readOnlyCopy,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalDouble,
  readOptionalInt,
  readOptionalModel,
  readOptionalString,
  readStringMap,
} from '../json/json-readers';
import { encodeDateTime, membersOf, withoutNulls } from '../json/json-writers';
import { AudioPlayerStatus } from './audio-player';

/**
 * The status a device reported. Keeps the whole answer: keys it does not name (such as the
 * firmware update status under "ota") are read from `raw` and survive a round trip.
 */
export type PeerStatus = {
  readonly audioplayer?: AudioPlayerStatus;
  readonly reportedAt?: Date;
  /** Speaker volume, per cent. */
  readonly volume?: number;
  readonly muted?: boolean;
  /**
   * Read as an integer, unlike the battery percent of the hardware service: 87.5 is rejected here.
   */
  readonly batteryPercent?: number;
  readonly charging?: boolean;
  readonly gnssLatitude?: number;
  readonly gnssLongitude?: number;
  readonly gnssAltitudeM?: number;
  readonly gnssAccuracyM?: number;
  readonly firmwareSha256?: string;
  readonly firmwareVersion?: string;
  readonly activity?: string;
  readonly activityDetail?: string;
  /**
   * This and the two cellular figures are read as doubles, while the hardware and scan models take
   * their signal strengths as integers.
   */
  readonly wifiRssiDbm?: number;
  readonly cellularRssiDbm?: number;
  readonly cellularSignalLevel?: number;
  /**
   * Not optional, so toJson can count its keys without first testing for undefined.
   */
  readonly labels: Readonly<Record<string, string>>;
  /**
   * Holds the named keys as well as the unnamed ones. A status built by hand needs it too, since
   * toJson starts from it.
   */
  readonly raw: JsonObject;
};

/**
 * Fields are read from the top down, so the first malformed one decides the error. The copy is
 * taken last, once the named fields have passed.
 */
export const PeerStatus = {
  fromJson(value: unknown): PeerStatus {
    const json = asJsonObject(value, 'PeerStatus');
    return {
      audioplayer: readOptionalModel(json, 'audioplayer', AudioPlayerStatus.fromJson),
      reportedAt: readOptionalDateTime(json, 'reported_at'),
      volume: readOptionalInt(json, 'volume'),
      muted: readOptionalBool(json, 'muted'),
      batteryPercent: readOptionalInt(json, 'battery_percent'),
      charging: readOptionalBool(json, 'charging'),
      gnssLatitude: readOptionalDouble(json, 'gnss_latitude'),
      gnssLongitude: readOptionalDouble(json, 'gnss_longitude'),
      gnssAltitudeM: readOptionalDouble(json, 'gnss_altitude_m'),
      gnssAccuracyM: readOptionalDouble(json, 'gnss_accuracy_m'),
      firmwareSha256: readOptionalString(json, 'firmware_sha256'),
      firmwareVersion: readOptionalString(json, 'firmware_version'),
      activity: readOptionalString(json, 'activity'),
      activityDetail: readOptionalString(json, 'activity_detail'),
      wifiRssiDbm: readOptionalDouble(json, 'wifi_rssi_dbm'),
      cellularRssiDbm: readOptionalDouble(json, 'cellular_rssi_dbm'),
      cellularSignalLevel: readOptionalDouble(json, 'cellular_signal_level'),
      labels: readStringMap(json, 'labels'),
      raw: readOnlyCopy(json, 'PeerStatus'),
    };
  },

  // An absent player or report time short-circuits to undefined, so its encoder is never called
  // without a value; a Date is an object and so passes the test even at epoch zero. Labels with no
  // entries become undefined rather than an empty object.
  toJson(status: PeerStatus): Record<string, unknown> {
    return withoutNulls(
      membersOf(status.raw, {
        audioplayer: status.audioplayer && AudioPlayerStatus.toJson(status.audioplayer),
        reported_at: status.reportedAt && encodeDateTime(status.reportedAt),
        volume: status.volume,
        muted: status.muted,
        battery_percent: status.batteryPercent,
        charging: status.charging,
        gnss_latitude: status.gnssLatitude,
        gnss_longitude: status.gnssLongitude,
        gnss_altitude_m: status.gnssAltitudeM,
        gnss_accuracy_m: status.gnssAccuracyM,
        firmware_sha256: status.firmwareSha256,
        firmware_version: status.firmwareVersion,
        activity: status.activity,
        activity_detail: status.activityDetail,
        wifi_rssi_dbm: status.wifiRssiDbm,
        cellular_rssi_dbm: status.cellularRssiDbm,
        cellular_signal_level: status.cellularSignalLevel,
        labels: Object.keys(status.labels).length > 0 ? membersOf(status.labels) : undefined,
      }),
    );
  },
};
