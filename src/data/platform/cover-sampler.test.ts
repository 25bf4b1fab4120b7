/*
 * Exercises the cached cover sampler with a real media cache, real files and a loopback HTTP
 * server; only the decoder is a fake. Each test gets its own server and cache directory, so
 * request counts and cached files do not carry over. The fake decoder keeps the bytes it received,
 * which shows whether decoding was reached and with what content.
 */
import { join } from 'node:path';

import { MediaCache } from '@/data/cache/media-cache';
import { createFileSystem } from '@/data/ports/file-system';
import { coverSampleBytes } from '@/domain/media/cover-palette';
import {
  respond,
  startLoopbackHttpServer,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import type { CoverDecoderPort } from './cover-decoder';
import { CachedCoverSampler } from './cover-sampler';

const directory = temporaryDirectoryPerTest('tovira-cover-');
let server: LoopbackHttpServer;
let served: Buffer;

beforeEach(async () => {
  served = Buffer.from('encoded cover');
  server = await startLoopbackHttpServer((_request, response) =>
    respond(response, 200, served, { 'content-type': 'image/png' }),
  );
});
afterEach(() => server.close());

/** A decoder that records the bytes it was given and answers with a sample of one value. */
function recordingDecoder(answer: (bytes: Uint8Array) => Uint8Array | null = () => sample()) {
  const seen: string[] = [];
  const decoder: CoverDecoderPort = {
    decode: async (bytes, side) => {
      expect(side).toBe(32);
      seen.push(Buffer.from(bytes).toString());
      return answer(bytes);
    },
  };
  return { decoder, seen };
}

/**
 * Sized as the sampler expects unless a case passes another length; the value 9 only makes the
 * bytes recognisable.
 */
const sample = (length = coverSampleBytes) => new Uint8Array(length).fill(9);

function samplerWith(decoder: CoverDecoderPort, maxFileBytes?: number) {
  const cache = new MediaCache({
    name: 'images',
    files: createFileSystem(),
    http: { fetch: (input, init) => globalThis.fetch(input, init) },
    directory: async () => join(directory(), 'images'),
  });
  return {
    cache,
    sampler: new CachedCoverSampler({ cache, files: createFileSystem(), decoder, maxFileBytes }),
  };
}

describe('a cover sample', () => {
  it('downloads the cover once, then reads the resolved file without asking the host', async () => {
    const { decoder, seen } = recordingDecoder();
    const { cache, sampler } = samplerWith(decoder);
    const url = `${server.url}/covers/a.png`;

    expect(await sampler.sample(url)).toEqual(sample());
    expect(cache.resolved(url)).not.toBeNull();
    expect(await sampler.sample(url)).toEqual(sample());
    // Two decodes but a single request: the cache keeps the downloaded file, not the finished
    // sample, so the second call reads and decodes that file again.
    expect(seen).toEqual(['encoded cover', 'encoded cover']);
    expect(server.requests).toHaveLength(1);
  });

  const cases: readonly (readonly [string, string, () => Uint8Array | null])[] = [
    ['an empty URL', '', () => sample()],
    ['a URL the cache cannot hold', 'data:image/png;base64,AAAA', () => sample()],
    ['an image that does not decode', '/covers/a.png', () => null],
    [
      'a decoder that fails',
      '/covers/a.png',
      () => {
        throw new Error('corrupt image');
      },
    ],
    ['a sample of the wrong size', '/covers/a.png', () => sample(coverSampleBytes - 4)],
  ];
  it.each(cases)('is null for %s', async (_, path, answer) => {
    const { sampler } = samplerWith(recordingDecoder(answer).decoder);
    // The table is built before any server runs, so it holds bare paths, which get the server's
    // address here; the empty text and the data URL pass through unchanged.
    const url = path.startsWith('/') ? `${server.url}${path}` : path;
    expect(await sampler.sample(url)).toBeNull();
  });

  it('is null, without decoding, for a download that fails or a file over the limit', async () => {
    const { decoder, seen } = recordingDecoder();
    // The served body "encoded cover" is 13 bytes, so a limit of 8 turns it down before the
    // decoder sees it.
    const { sampler } = samplerWith(decoder, 8);
    expect(await sampler.sample(`${server.url}/covers/large.png`)).toBeNull();
    // With the server gone, a URL not fetched before can only fail to download. The hook after
    // each test closes the server again, so closing twice has to be harmless.
    await server.close();
    expect(await sampler.sample(`${server.url}/covers/gone.png`)).toBeNull();
    expect(seen).toEqual([]);
  });
});
