/** The status and text body of a GET answer. */
export type HttpResponseData = { readonly statusCode: number; readonly body: string };

/** The GET port of the device location client. */
export interface HttpPort {
  get(uri: string, headers: Readonly<Record<string, string>>): Promise<HttpResponseData>;
}

/** A failed GET: a non-2xx answer (status and error number both the status), a transport failure or a time-out. */
export class HttpPortFailure extends Error {
  override name = 'HttpPortFailure';

  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly errorNumber: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `HttpPortFailure(${this.statusCode ?? 'null'}, errno=${this.errorNumber ?? 'null'}): ${this.message}`;
  }
}
