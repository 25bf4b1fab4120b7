/** What the user-service transport returns for one request. */
export type ApiResponse = {
  readonly status: number;
  /** Response headers with lower-cased names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as UTF-8, malformed sequences replaced. */
  readonly body: string;
};

/** The "retry-after" header as milliseconds: whole seconds above 0 only, never an HTTP date. */
export function retryAfterMs(response: ApiResponse): number | null {
  const text = response.headers['retry-after']?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const seconds = Number.parseInt(text, 10);
  return seconds > 0 ? seconds * 1000 : null;
}
