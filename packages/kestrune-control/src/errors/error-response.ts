/*
 * Converts the error body of a failed answer between JSON and typed values, with `ErrorResponse`
 * as the envelope that delegates its inner object to `ErrorPayload`. Each name is both a type and
 * an object holding its converters.
 */
import {
  asJsonObject,
  type JsonObject,
  readOnlyCopy,
  readOptionalObject,
  readString,
} from '../json/json-readers';
import { membersOf } from '../json/json-writers';

/** The "error" object of a failed answer of the device control API. */
export type ErrorPayload = {
  /** Upper snake case, such as "DEVICE_OFFLINE". */
  readonly code: string;
  readonly message: string;
  /**
   * Not optional: when the answer has no details, `fromJson` puts an empty object here, so readers
   * need no check for undefined.
   */
  readonly details: JsonObject;
};

export const ErrorPayload = {
  fromJson(value: unknown): ErrorPayload {
    const json = asJsonObject(value, 'ErrorPayload');
    return {
      code: readString(json, 'code'),
      message: readString(json, 'message'),
      details: readOnlyCopy(readOptionalObject(json, 'details') ?? {}, 'details'),
    };
  },

  toJson(payload: ErrorPayload): Record<string, unknown> {
    const json: Record<string, unknown> = { code: payload.code, message: payload.message };
    // Empty details are left out, so a body that came without them is written back without them.
    if (Object.keys(payload.details).length > 0) json.details = membersOf(payload.details);
    return json;
  },
};

/** The body of a failed answer: {"error": payload}. */
export type ErrorResponse = { readonly error: ErrorPayload };

export const ErrorResponse = {
  fromJson(value: unknown): ErrorResponse {
    const json = asJsonObject(value, 'ErrorResponse');
    return { error: ErrorPayload.fromJson(json.error) };
  },

  toJson(response: ErrorResponse): Record<string, unknown> {
    return { error: ErrorPayload.toJson(response.error) };
  },
};
