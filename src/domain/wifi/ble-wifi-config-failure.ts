/**
 * Names the ways a Wi-Fi configuration exchange can fail and carries one of them, with its cause,
 * in a single error class. Callers branch on `kind`, while the message is built once in the
 * constructor for logs and `toString`.
 */
export const BleWifiConfigFailureKind = {
  mtuTooSmall: 'mtuTooSmall',
  writeFailed: 'writeFailed',
  scanTimeout: 'scanTimeout',
  scanRejected: 'scanRejected',
  provisionTimeout: 'provisionTimeout',
} as const;
export type BleWifiConfigFailureKind =
  (typeof BleWifiConfigFailureKind)[keyof typeof BleWifiConfigFailureKind];

/** The one failure of the Wi-Fi configuration exchanges; `detail` says what caused it. */
export class BleWifiConfigFailure extends Error {
  override name = 'BleWifiConfigFailure';

  constructor(
    readonly kind: BleWifiConfigFailureKind,
    readonly detail: unknown = null,
  ) {
    super(`BleWifiConfigFailure(BleWifiConfigFailureKind.${kind}, ${describeDetail(detail)})`);
  }

  override toString(): string {
    return this.message;
  }
}

function describeDetail(detail: unknown): string {
  // Null and undefined read alike, so a failure made without a detail ends in "null)".
  if (detail === null || detail === undefined) return 'null';
  return String(detail);
}
