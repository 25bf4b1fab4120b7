import type { JsonHttpStatusException } from '@/data/cache/cached-json-client';
import { HttpStatusException } from '@/data/http/http-status-exception';
import { CatalogTypeError, isJsonObject } from '@/domain/listening/catalog-json';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The error object of an error body, or an empty one when the body holds none. */
function errorObject(body: Uint8Array): Record<string, unknown> {
  try {
    const json: unknown = JSON.parse(strictUtf8.decode(body));
    if (isJsonObject(json) && isJsonObject(json.error)) return json.error;
  } catch {
    // Not UTF-8 or not JSON: an HTML error page, say.
  }
  return {};
}

function optionalErrorText(error: Record<string, unknown>, key: string): string | null {
  const value = error[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new CatalogTypeError(`Catalog error ${key} must be a string`);
  return value;
}

/**
 * A catalogue answer outside 200 to 299: the status and URL, the service's code ("http_error"
 * when it sent none) and its message ("HTTP " and the status when it sent none).
 */
export class CatalogApiException extends HttpStatusException {
  override name = 'CatalogApiException';

  constructor(
    statusCode: number,
    uri: string,
    readonly code: string,
    message: string,
  ) {
    super(statusCode, uri);
    this.message = message;
  }

  /** Reads the error object of a failed answer; a code or message of another type fails. */
  static fromResponse(failure: JsonHttpStatusException): CatalogApiException {
    const error = errorObject(failure.response.body);
    const code = optionalErrorText(error, 'code') ?? 'http_error';
    const message = optionalErrorText(error, 'message') ?? `HTTP ${failure.statusCode}`;
    return new CatalogApiException(failure.statusCode, failure.uri, code, message);
  }

  override toString(): string {
    return `CatalogApiException(${this.statusCode}, ${this.code}, ${this.message})`;
  }
}
