import { systemTimers, withTimeout, type Timers } from '@/core/clock';
import { TimeoutError } from '@/core/errors';
import { maxJsonDepth, nestsDeeperThan } from '@/core/json-depth';
import { forEachBodyChunk, joinChunks } from '@/data/http/bounded-body';
import { HttpCancelHandle } from '@/data/http/http-cancel-handle';
import { CatalogFormatError, isJsonObject, type Json } from '@/domain/listening/catalog-json';
import type { CatalogLanguage } from '@/domain/listening/catalog-ref';
import {
  CatalogSyncReader,
  type CatalogSyncBatch,
  type CatalogSyncOutcome,
} from '@/domain/listening/catalog-sync-batch';

import type { CatalogApiClient } from './catalog-api-client';
import { CatalogApiException } from './catalog-api-exception';

export type CatalogSyncClientOptions = {
  readonly timers?: Timers;
  /** The wait for the answer's status and headers; 30 s. */
  readonly headerTimeoutMs?: number;
  /** The longest pause between two chunks of the body; 30 s. */
  readonly idleTimeoutMs?: number;
  /** The longest line, in bytes; 1 MiB. */
  readonly maxLineBytes?: number;
  /** The largest body, in bytes; 256 MiB. */
  readonly maxBodyBytes?: number;
  /** The most records (non-blank lines) of one feed; 500,000. */
  readonly maxRecords?: number;
  /** The longest whole exchange, so that a body trickling in never ends; 600 s. */
  readonly maxDurationMs?: number;
};

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const blank = /^\s*$/;
const lineFeed = 0x0a;
const carriageReturn = 0x0d;

type SyncRecord = { readonly value: Json; readonly text: string };

/** One line of the feed as a JSON object with its text; null for a blank line. */
function recordOf(bytes: Uint8Array): SyncRecord | null {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw new CatalogFormatError('Catalog sync line is not UTF-8');
  }
  if (blank.test(text)) return null;
  if (nestsDeeperThan(text, maxJsonDepth)) {
    throw new CatalogFormatError(`Catalog sync line nests deeper than ${maxJsonDepth} levels`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new CatalogFormatError('Catalog sync line is not JSON');
  }
  if (!isJsonObject(value)) throw new CatalogFormatError('Catalog sync line must be an object');
  return { value, text };
}

/**
 * Reads the newline-delimited "/catalog/sync" feed of the search index as it streams: a header,
 * entries and tombstones, one JSON object per line (line feed, carriage return or both). The
 * feed is bounded in time (30 s to the headers, 30 s between chunks), in line and body size and
 * in record count; any failure cancels the body.
 */
export class CatalogSyncClient {
  private readonly timers: Timers;
  private readonly headerTimeoutMs: number;
  private readonly idleTimeoutMs: number;
  private readonly maxLineBytes: number;
  private readonly maxBodyBytes: number;
  private readonly maxRecords: number;
  private readonly maxDurationMs: number;

  constructor(
    readonly client: CatalogApiClient,
    options: CatalogSyncClientOptions = {},
  ) {
    this.timers = options.timers ?? systemTimers;
    this.headerTimeoutMs = options.headerTimeoutMs ?? 30_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
    this.maxLineBytes = options.maxLineBytes ?? 1024 * 1024;
    this.maxBodyBytes = options.maxBodyBytes ?? 256 * 1024 * 1024;
    this.maxRecords = options.maxRecords ?? 500_000;
    this.maxDurationMs = options.maxDurationMs ?? 600_000;
  }

  /**
   * The batch of a language since the version the index holds (empty or null for none). A
   * delta of another version than `since` is followed by one snapshot request, whose batch is
   * the result.
   */
  async sync(language: CatalogLanguage, since: string | null): Promise<CatalogSyncBatch> {
    const from = since ?? '';
    const outcome = await this.fetch(language, from);
    if (outcome.kind === 'batch') return outcome.batch;
    const snapshot = await this.fetch(language, '');
    if (snapshot.kind === 'batch') return snapshot.batch;
    // A request without a version never yields a delta that asks for a snapshot.
    throw new CatalogFormatError('Unexpected catalog sync delta');
  }

  private async fetch(language: CatalogLanguage, since: string): Promise<CatalogSyncOutcome> {
    const url = this.client.urlOf('/sync', since === '' ? [] : [['since', since]], language);
    const handle = new HttpCancelHandle();
    try {
      return await withTimeout(
        this.exchange(url, since, handle),
        this.maxDurationMs,
        this.timers,
        () => {
          handle.cancel();
          return new TimeoutError(`Catalog sync took longer than ${this.maxDurationMs} ms`);
        },
      );
    } finally {
      // Aborts the request or its unread body after a failure; a no-op once it has ended.
      handle.cancel();
    }
  }

  private async exchange(
    url: string,
    since: string,
    handle: HttpCancelHandle,
  ): Promise<CatalogSyncOutcome> {
    const response = await withTimeout(
      this.client.json.http.fetch(url, {
        method: 'GET',
        headers: { Accept: 'application/x-ndjson' },
        signal: handle.signal,
      }),
      this.headerTimeoutMs,
      this.timers,
      () => new TimeoutError(`Catalog sync answer timed out after ${this.headerTimeoutMs} ms`),
    );
    if (response.status !== 200) {
      throw new CatalogApiException(
        response.status,
        url,
        'sync_http_error',
        `Catalog sync returned HTTP ${response.status}`,
      );
    }
    const reader = new CatalogSyncReader();
    await this.readLines(response, (line) => {
      const record = recordOf(line);
      if (record) reader.accept(record.value, record.text);
      return record !== null;
    });
    return reader.finish(since);
  }

  /** Hands each line of the body to `onLine`, which tells whether the line was a record. */
  private async readLines(
    response: Response,
    onLine: (line: Uint8Array) => boolean,
  ): Promise<void> {
    const stalled = () =>
      new TimeoutError(`Catalog sync body stalled for ${this.idleTimeoutMs} ms`);
    let pieces: Uint8Array[] = [];
    let pending = 0;
    let bodyBytes = 0;
    let records = 0;
    const endLine = () => {
      const line = joinChunks(pieces, pending);
      pieces = [];
      pending = 0;
      if (onLine(line) && ++records > this.maxRecords) {
        throw new CatalogFormatError(`Catalog sync holds more than ${this.maxRecords} records`);
      }
    };
    const take = (chunk: Uint8Array) => {
      bodyBytes += chunk.length;
      if (bodyBytes > this.maxBodyBytes) {
        throw new CatalogFormatError(`Catalog sync is larger than ${this.maxBodyBytes} bytes`);
      }
      let start = 0;
      for (let i = 0; i < chunk.length; i++) {
        const byte = chunk[i];
        if (byte !== lineFeed && byte !== carriageReturn) continue;
        // A carriage return and line feed end one line; the empty line between them is skipped.
        if (i > start || pending > 0) {
          this.keep(pieces, chunk.subarray(start, i), pending);
          pending += i - start;
          endLine();
        }
        start = i + 1;
      }
      if (start < chunk.length) {
        this.keep(pieces, chunk.subarray(start), pending);
        pending += chunk.length - start;
      }
    };
    await forEachBodyChunk(response, take, {
      eachWait: (wait) => withTimeout(wait, this.idleTimeoutMs, this.timers, stalled),
    });
    if (pending > 0) endLine();
  }

  /** Adds a piece of the current line, refusing a line longer than the limit. */
  private keep(pieces: Uint8Array[], piece: Uint8Array, pending: number): void {
    if (pending + piece.length > this.maxLineBytes) {
      throw new CatalogFormatError(`Catalog sync line is longer than ${this.maxLineBytes} bytes`);
    }
    pieces.push(piece);
  }
}
