import type { Clock } from '@/core/clock';

import type { FakeDeviceState } from './fake-device-state';

/** A refusal of the service: status and the error body {"error": {"code", "message", "details"}}. */
export class FakeHttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** What a route handler answers. */
export type FakeReply =
  | { readonly status: number; readonly json: unknown }
  | { readonly status: number; readonly bytes: Uint8Array; readonly contentType: string }
  | { readonly status: number; readonly text: string; readonly contentType: string }
  | { readonly status: 204 };

export type FakeRequest = {
  readonly state: FakeDeviceState;
  readonly nowMs: number;
  readonly clock: Clock;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The decoded JSON body, or undefined when the request had none. */
  readonly body: unknown;
};

export type FakeRoute = {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Segments after "/kestrune/v1"; ":name" captures one decoded segment. */
  readonly path: string;
  readonly handle: (request: FakeRequest) => FakeReply;
};

export const noContent: FakeReply = { status: 204 };

export function ok(json: unknown, status = 200): FakeReply {
  return { status, json };
}

export function invalid(message: string): FakeHttpError {
  return new FakeHttpError(400, 'INVALID_ARGUMENT', message);
}

/** The request body as an object, or a 400 answer. */
export function bodyObject(request: FakeRequest): Record<string, unknown> {
  const { body } = request;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export function optionalText(object: Record<string, unknown>, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`${key} must be a string`);
  return value;
}

export function requiredText(object: Record<string, unknown>, key: string): string {
  const value = optionalText(object, key);
  if (value === undefined || value.trim() === '') throw invalid(`${key} is required`);
  return value;
}

/** Cursors are opaque to clients: the offset of the next item, base64url-encoded. */
function encodeCursor(offset: number): string {
  return Buffer.from(`offset:${offset}`).toString('base64url');
}

function decodeCursor(cursor: string): number {
  const match = /^offset:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match) throw invalid('invalid cursor');
  return Number(match[1]);
}

/** One page of `items` by the "cursor" and "limit" query keys. */
export function page<T>(
  items: readonly T[],
  query: URLSearchParams,
  maxLimit: number,
): { items: T[]; has_next: boolean; next_cursor?: string } {
  const limitText = query.get('limit');
  const limit = limitText === null ? Math.min(50, maxLimit) : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > maxLimit) {
    throw invalid(`limit must be an integer from 1 to ${maxLimit}`);
  }
  const cursor = query.get('cursor');
  const start = cursor === null ? 0 : decodeCursor(cursor);
  const slice = items.slice(start, start + limit);
  const next = start + slice.length;
  return next < items.length
    ? { items: slice, has_next: true, next_cursor: encodeCursor(next) }
    : { items: slice, has_next: false };
}

/** The next id or code of the fake, for example "friend-0002". */
export function nextId(state: FakeDeviceState, prefix: string): string {
  state.sequence += 1;
  return `${prefix}${String(state.sequence).padStart(4, '0')}`;
}

/** An eight-character invite code from the counter. */
export function nextInviteCode(state: FakeDeviceState): string {
  state.sequence += 1;
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let value = state.sequence * 2_654_435_761;
  let code = '';
  for (let i = 0; i < 8; i++) {
    code += alphabet[value % alphabet.length];
    value = Math.floor(value / alphabet.length) + 7 * (i + 1);
  }
  return code;
}

export function iso(time: Date): string {
  return time.toISOString();
}

export function withoutUndefined(object: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(object).filter(([, value]) => value !== undefined));
}
