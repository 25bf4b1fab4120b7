import {
  sampleAlbums,
  sampleCartoonAlbums,
  sampleCartoons,
  sampleCategories,
  sampleMedia,
  sampleWorks,
  type FakeAlbum,
  type FakeCartoon,
  type FakeCartoonAlbum,
  type FakeCategory,
  type FakeMedia,
  type FakeWork,
  type Texts,
} from './sample-catalog-data';
import { cartoonMediaOrigin } from './catalog-wire';

/** One request as the service received it. */
export type FakeCatalogRequest = {
  readonly method: string;
  readonly path: string;
  /** The query pairs in the order sent. */
  readonly query: readonly [string, string][];
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
};

/**
 * A scripted misbehaviour for requests whose path matches: an answer with the given status
 * and raw body (an HTML error page, say), an answer that never comes, a dropped connection, or
 * a body cut off after `afterBytes` bytes while announcing its full length.
 */
export type FakeCatalogFault = {
  readonly path: string | RegExp;
  readonly kind: 'status' | 'stallHead' | 'reset' | 'truncate';
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  readonly afterBytes?: number;
  /** How many matching requests it applies to; 1 unless given. */
  times?: number;
};

/** The catalogue the fake service serves, changeable by tests. */
export class FakeCatalogState {
  readonly categories: FakeCategory[] = sampleCategories();
  readonly albums: FakeAlbum[] = sampleAlbums();
  readonly works: FakeWork[] = sampleWorks();
  readonly cartoonAlbums: FakeCartoonAlbum[] = sampleCartoonAlbums();
  readonly cartoons: FakeCartoon[] = sampleCartoons();
  readonly media: Map<string, FakeMedia> = sampleMedia(
    this.works,
    this.albums,
    this.cartoonAlbums,
    this.cartoons,
  );
  /** Where the wire says cartoon covers and animation files lie. */
  cartoonMediaOrigin = cartoonMediaOrigin;
  readonly requests: FakeCatalogRequest[] = [];
  readonly faults: FakeCatalogFault[] = [];
  /** Cartoon ids whose detail is sent without its release id and content digest, once each. */
  readonly cartoonsWithoutRelease = new Set<string>();
  private release = 1;

  /** The id of the catalogue release being served; cursors of older releases are refused. */
  get releaseId(): string {
    return `release-${this.release}`;
  }

  /** Publishes a new release: every answer changes its entity tag, older cursors expire. */
  publishRelease(): void {
    this.release += 1;
  }

  renameWork(id: string, title: Texts): void {
    const work = this.works.find((candidate) => candidate.id === id);
    if (!work) throw new Error(`No sample work ${id}`);
    work.title = title;
  }

  injectFault(fault: FakeCatalogFault): void {
    this.faults.push(fault);
  }

  /** The requests to catalogue paths, as "path?query" texts in the order received. */
  get catalogRequests(): string[] {
    return this.requests
      .filter((request) => request.path.startsWith('/public/v1/catalog'))
      .map((request) => {
        const query = new URLSearchParams(
          request.query.map(([key, value]) => [key, value]),
        ).toString();
        return query ? `${request.path}?${query}` : request.path;
      });
  }
}
