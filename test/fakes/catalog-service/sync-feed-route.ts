import type { IncomingMessage, ServerResponse } from 'node:http';

import { ServiceError } from '../user-service/fake-http';
import { requestLanguage } from './catalog-routes';
import {
  albumSummary,
  cartoonAlbumSummary,
  cartoonSummary,
  workSummary,
  type WireContext,
} from './catalog-wire';
import type { FakeCatalogState } from './fake-catalog-state';

/**
 * The search index feed, GET "/public/v1/catalog/sync?lang=…[&since=…]": newline-delimited
 * JSON ("application/x-ndjson"), a header line, then entry lines, then tombstone lines.
 *
 * Without "since" the feed is a snapshot of the language: every album, work, cartoon album
 * (an album of content type "cartoon") and cartoon, then a tombstone for each id in
 * `FakeCatalogSyncFeed.tombstones`. With "since" equal to the current release id it is an
 * empty delta that confirms that version; with another "since" it is an empty delta of the
 * current version, after which a client asks for a snapshot. The version is the release id, so
 * `state.publishRelease()` makes held versions stale.
 */
export const catalogSyncPath = '/public/v1/catalog/sync';

type Json = Record<string, unknown>;

/** How the next sync request is answered; `FakeCatalogSyncFeed.script` queues these. */
export type FakeCatalogSyncAnswer =
  /** These lines as they are, each followed by a line feed. */
  | { readonly kind: 'lines'; readonly lines: readonly string[] }
  /** These bytes as the whole body, for broken encodings. */
  | { readonly kind: 'raw'; readonly body: Buffer }
  /** The real feed, cut off after `afterBytes` bytes by dropping the connection. */
  | { readonly kind: 'cut'; readonly afterBytes: number }
  /** The real feed's first `afterBytes` bytes, then nothing more while the connection stays. */
  | { readonly kind: 'stall'; readonly afterBytes: number }
  /** An error answer with this status and the service's error body. */
  | { readonly kind: 'status'; readonly status: number };

export class FakeCatalogSyncFeed {
  /** Ids announced as deleted at the end of every snapshot. */
  readonly tombstones: string[] = [];
  private readonly scripted: FakeCatalogSyncAnswer[] = [];
  private readonly stalled = new Set<ServerResponse>();

  constructor(private readonly state: FakeCatalogState) {}

  /** Queues answers for the next sync requests, in order; later ones get the real feed. */
  script(...answers: FakeCatalogSyncAnswer[]): void {
    this.scripted.push(...answers);
  }

  /** Ends every stalled answer by dropping its connection. */
  releaseStalled(): void {
    for (const response of this.stalled) response.socket?.destroy();
    this.stalled.clear();
  }

  /** The lines of the feed for a language, as the service writes them. */
  lines(context: WireContext, since: string | null): string[] {
    const version = this.state.releaseId;
    const categories = this.state.categories.map((category) => ({
      id: category.id,
      title: category.title[context.language],
    }));
    if (since !== null && since !== '') {
      const header = { kind: 'header', mode: 'delta', version, language: context.language };
      return [JSON.stringify({ ...header, entry_count: 0, categories })];
    }
    const entries = this.entries(context);
    const header = {
      kind: 'header',
      mode: 'snapshot',
      version,
      language: context.language,
      entry_count: entries.length,
      categories,
    };
    return [
      JSON.stringify(header),
      ...entries.map((entry) => JSON.stringify(entry)),
      ...this.tombstones.map((id) => JSON.stringify({ kind: 'tombstone', id })),
    ];
  }

  /** Serves the feed when the request is for it; false for every other path. */
  serve(request: IncomingMessage, response: ServerResponse, target: URL, baseUrl: string): boolean {
    if (target.pathname !== catalogSyncPath) return false;
    const headers = { 'access-control-allow-origin': '*' };
    const answer = this.scripted.shift();
    try {
      const language = requestLanguage(target.searchParams);
      if (answer?.kind === 'status') throw new ServiceError(answer.status, 'sync_unavailable');
      const context: WireContext = {
        baseUrl,
        language,
        releaseId: this.state.releaseId,
        media: this.state.media,
        cartoonMediaOrigin: this.state.cartoonMediaOrigin,
      };
      const body =
        answer?.kind === 'raw'
          ? answer.body
          : Buffer.from(
              (answer?.kind === 'lines'
                ? answer.lines
                : this.lines(context, target.searchParams.get('since'))
              )
                .map((line) => `${line}\n`)
                .join(''),
            );
      response.writeHead(200, {
        ...headers,
        'content-type': 'application/x-ndjson; charset=utf-8',
      });
      if (request.method === 'HEAD') {
        response.end();
      } else if (answer?.kind === 'cut') {
        response.write(body.subarray(0, answer.afterBytes), () => request.socket.destroy());
      } else if (answer?.kind === 'stall') {
        response.write(body.subarray(0, answer.afterBytes));
        this.stalled.add(response);
      } else {
        response.end(body);
      }
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      response
        .writeHead(error.status, { ...headers, 'content-type': 'application/json; charset=utf-8' })
        .end(JSON.stringify(error.body('req_sync')));
    }
    return true;
  }

  private entries(context: WireContext): Json[] {
    const { state } = this;
    const entry = (type: string, body: Json): Json => ({ kind: 'entry', type, ...body });
    const worksOf = (albumId: string) => state.works.filter((work) => work.albumId === albumId);
    return [
      ...state.albums.map((album) =>
        entry('album', albumSummary(context, album, state.categories, worksOf(album.id).length)),
      ),
      ...state.works.flatMap((work) => {
        const album = state.albums.find((candidate) => candidate.id === work.albumId);
        return album ? [entry('work', workSummary(context, work, album))] : [];
      }),
      ...state.cartoonAlbums.map((album) => {
        const count = state.cartoons.filter((cartoon) => cartoon.albumId === album.id).length;
        return entry('album', {
          ...cartoonAlbumSummary(context, album, count),
          content_type: 'cartoon',
        });
      }),
      ...state.cartoons.flatMap((cartoon) => {
        const album = state.cartoonAlbums.find((candidate) => candidate.id === cartoon.albumId);
        return album ? [entry('cartoon', cartoonSummary(context, cartoon, album))] : [];
      }),
    ];
  }
}
