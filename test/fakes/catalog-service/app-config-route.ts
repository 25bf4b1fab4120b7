import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The remote app configuration of the catalogue service, GET "/public/v1/app-config": one JSON
 * document {"ads": [...], "app": {"device_promotions": {...}, "latest": {...}}}, and the
 * promotion banners it names under "/promotions/".
 *
 * What the answer does is scripted through `FakeAppConfig.answer` (tests), or per request
 * through query keys (a browser): "size" pads the document with spaces to exactly that many
 * bytes, "redirect" answers with that 3xx status pointing at the document, "chunk_delay_ms"
 * sends the body in small pieces that far apart, and "latest_build" announces that build.
 */
export const appConfigPath = '/public/v1/app-config';
const bannerPrefix = '/promotions/';

export type FakeAppConfigAnswer =
  | { readonly kind: 'document' }
  /** The document padded with trailing spaces to exactly `bytes` bytes, in 8 KiB pieces. */
  | { readonly kind: 'sized'; readonly bytes: number }
  | { readonly kind: 'redirect'; readonly status: number; readonly location: string }
  | { readonly kind: 'status'; readonly status: number; readonly body?: string }
  /** Raw bytes as the body, for broken encodings and non-JSON answers. */
  | { readonly kind: 'raw'; readonly body: Buffer | string }
  /**
   * The document in `pieces` parts: the first at once, each later one `gapMs` after the one
   * before, or, without `gapMs`, when the test calls `sendNextChunk()`.
   */
  | { readonly kind: 'chunked'; readonly pieces: number; readonly gapMs?: number };

type Json = Record<string, unknown>;

/** Two banners for the device list and the latest version, the build the app runs. */
export function sampleAppConfig(): Json {
  return {
    ads: [
      {
        id: 'spring-stories',
        enabled: true,
        title: 'Spring stories are here',
        placements: ['devices', 'devices_empty'],
        open_mode: 'browser',
        target_url: 'https://www.tovira.app/stories/spring',
        image_url: `${bannerPrefix}spring-stories.svg`,
      },
      {
        id: 'bedtime-club',
        enabled: true,
        title: 'Join the bedtime club',
        placements: ['devices'],
        open_mode: 'browser',
        target_url: 'https://www.tovira.app/club',
        image_url: `${bannerPrefix}bedtime-club.svg`,
      },
      {
        id: 'draft-banner',
        enabled: true,
        preview: true,
        title: 'Not published yet',
        placements: ['devices'],
        open_mode: 'browser',
        target_url: 'https://www.tovira.app/draft',
      },
    ],
    app: {
      device_promotions: { position: 'bottom' },
      latest: latestRecord(118),
    },
  };
}

/** A latest-version record for `build`, with notes in both languages and both Android links. */
export function latestRecord(build: number): Json {
  return {
    version: `1.0.${build - 72}`,
    build,
    notes: {
      zh: '新增睡前故事合集，播放更稳定。',
      en: 'A new bedtime story collection and steadier playback.',
    },
    android: {
      google: 'https://play.google.com/store/apps/details?id=app.tovira',
      baidu: 'https://mobile.baidu.com/item?pid=tovira',
    },
    ios: 'https://apps.apple.com/app/id000000000',
  };
}

function bannerSvg(from: string, to: string, text: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="1942" height="809" viewBox="0 0 1942 809">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="1942" height="809" fill="url(#g)"/>',
    `<text x="120" y="460" font-family="sans-serif" font-size="120" fill="#fff">${text}</text>`,
    '</svg>',
  ].join('');
}

const banners: ReadonlyMap<string, string> = new Map([
  ['spring-stories.svg', bannerSvg('#7bc67e', '#2e7d5b', 'Spring stories')],
  ['bedtime-club.svg', bannerSvg('#5c6bc0', '#283593', 'Bedtime club')],
]);

/** The configuration the fake serves, changeable by tests. */
export class FakeAppConfig {
  document: unknown = sampleAppConfig();
  answer: FakeAppConfigAnswer = { kind: 'document' };
  /** Requests of the document, in order, with their query. */
  readonly requests: { readonly path: string; readonly query: string }[] = [];
  private readonly held: (() => void)[] = [];

  /** How many pieces of `chunked` answers wait for `sendNextChunk()`. */
  get heldChunks(): number {
    return this.held.length;
  }

  /** Sends the next piece of a `chunked` answer without `gapMs`. */
  sendNextChunk(): void {
    this.held.shift()?.();
  }

  /** @internal */
  hold(send: () => void): void {
    this.held.push(send);
  }
}

// Lets the web build, served from another origin, read the document and show the banners.
const headers = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD',
  'cross-origin-resource-policy': 'cross-origin',
  'cache-control': 'no-store',
};

/** The answer a request asks for through its query, else the scripted one. */
function answerFor(config: FakeAppConfig, query: URLSearchParams): FakeAppConfigAnswer {
  const number = (key: string) => {
    const text = query.get(key);
    return text !== null && /^\d+$/.test(text) ? Number(text) : null;
  };
  const size = number('size');
  if (size !== null) return { kind: 'sized', bytes: size };
  const redirect = number('redirect');
  if (redirect !== null) return { kind: 'redirect', status: redirect, location: appConfigPath };
  const gap = number('chunk_delay_ms');
  if (gap !== null) return { kind: 'chunked', pieces: 4, gapMs: gap };
  return config.answer;
}

function documentFor(config: FakeAppConfig, query: URLSearchParams): string {
  const build = query.get('latest_build');
  const document = config.document as Json;
  if (build === null || !/^\d+$/.test(build) || typeof document !== 'object') {
    return JSON.stringify(config.document);
  }
  const app = (document.app ?? {}) as Json;
  return JSON.stringify({ ...document, app: { ...app, latest: latestRecord(Number(build)) } });
}

function writeInPieces(response: ServerResponse, body: Buffer, size: number): void {
  for (let at = 0; at < body.length; at += size) response.write(body.subarray(at, at + size));
  response.end();
}

/**
 * Answers `request` when it asks for the configuration or a banner; false for any other path.
 * Only GET and HEAD reach here.
 */
export function serveAppConfig(
  config: FakeAppConfig,
  request: IncomingMessage,
  response: ServerResponse,
  target: URL,
): boolean {
  const path = target.pathname;
  if (path.startsWith(bannerPrefix)) {
    const banner = banners.get(path.slice(bannerPrefix.length));
    if (!banner) return false;
    response.writeHead(200, { ...headers, 'content-type': 'image/svg+xml' });
    response.end(request.method === 'HEAD' ? undefined : banner);
    return true;
  }
  if (path !== appConfigPath) return false;
  config.requests.push({ path, query: target.search });
  const answer = answerFor(config, target.searchParams);
  const json = { ...headers, 'content-type': 'application/json; charset=utf-8' };
  const body = Buffer.from(documentFor(config, target.searchParams), 'utf8');
  switch (answer.kind) {
    case 'document':
      response.writeHead(200, { ...json, 'content-length': String(body.length) }).end(body);
      return true;
    case 'sized': {
      const padded = Buffer.alloc(Math.max(answer.bytes, body.length), 0x20);
      body.copy(padded);
      response.writeHead(200, json);
      writeInPieces(response, padded, 8192);
      return true;
    }
    case 'redirect':
      response.writeHead(answer.status, { ...json, location: answer.location }).end(body);
      return true;
    case 'status':
      response.writeHead(answer.status, json).end(answer.body ?? '');
      return true;
    case 'raw':
      response.writeHead(200, json).end(answer.body);
      return true;
    case 'chunked': {
      const pieceSize = Math.ceil(body.length / Math.max(1, answer.pieces));
      const pieces: Buffer[] = [];
      for (let at = 0; at < body.length; at += pieceSize) {
        pieces.push(body.subarray(at, at + pieceSize));
      }
      response.writeHead(200, json);
      response.flushHeaders();
      const sendFrom = (index: number) => {
        if (response.destroyed) return;
        const piece = pieces[index];
        if (!piece) {
          response.end();
          return;
        }
        response.write(piece);
        const next = () => sendFrom(index + 1);
        if (answer.gapMs === undefined) config.hold(next);
        else setTimeout(next, answer.gapMs);
      };
      sendFrom(0);
      return true;
    }
  }
}
