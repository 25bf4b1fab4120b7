import { mergeLocationAddressLines } from './location-address';
import {
  isFiniteNumber,
  isJsonObject,
  roundToInteger,
  trimmedText,
  type JsonObject,
} from './location-json';

/** The datum a service location is in when it names none. */
export const defaultCoordinateSystem = 'GCJ-02';

/** The location every source produces. */
export type NormalizedLocationData = {
  /** "WGS84" for a device's own fix, else the service's value; carried, never read for display. */
  readonly coordinateSystem: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Accuracy in metres; 0 or less may come from the service. */
  readonly radiusM: number;
  /** ISO-8601 as the source gave it; empty when it gave none. */
  readonly reportedAt: string;
  /** Epoch milliseconds. */
  readonly reportedAtMs: number | null;
  readonly addressLine: string;
};

/** The location in a service JSON object, or null unless its coordinates and radius are finite numbers. */
export function normalizeLocationData(json: JsonObject): NormalizedLocationData | null {
  if (!isJsonObject(json)) return null;
  const { latitude, longitude, radiusM } = json;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude) || !isFiniteNumber(radiusM)) {
    return null;
  }
  const coordinateSystem = json.coordinateSystem;
  return {
    coordinateSystem:
      typeof coordinateSystem === 'string' && coordinateSystem
        ? coordinateSystem
        : defaultCoordinateSystem,
    latitude,
    longitude,
    radiusM,
    reportedAt: typeof json.reportedAt === 'string' ? json.reportedAt : '',
    reportedAtMs: isFiniteNumber(json.reportedAtMs) ? roundToInteger(json.reportedAtMs) : null,
    addressLine: mergeLocationAddressLines(
      trimmedText(json.addressLine),
      trimmedText(json.addressDetailLine),
    ),
  };
}
