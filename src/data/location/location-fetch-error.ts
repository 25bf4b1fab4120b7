/**
 * Why a location could not be fetched: the credentials were refused (`auth`), the transport or
 * the service failed (`network`), the service or the setup refused it (`biz`), or the answer
 * could not be read (`parse`).
 */
export type LocationErrorKind = 'auth' | 'network' | 'biz' | 'parse';

export type LocationFetchError = {
  readonly kind: LocationErrorKind;
  readonly httpStatus: number | null;
  /** The underlying failure, kept for diagnosis only. */
  readonly cause: unknown;
};
