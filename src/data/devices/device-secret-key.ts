/** The secure-storage key of a bound device's API key. */
export function deviceSecretKey(deviceId: string): string {
  return `kestrune-api-key-v1:${deviceId}`;
}
