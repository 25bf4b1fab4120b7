import { MediaCache } from '@/data/cache/media-cache';
import type { FileSystemPort } from '@/data/ports/file-system-port';
import { sharedFileSystem } from '@/data/ports/file-system';
import { coverSampleBytes, coverSampleSide } from '@/domain/media/cover-palette';

import { createCoverDecoder, type CoverDecoderPort } from './cover-decoder';

/** Decodes a cover at 32 × 32 and gives its raw RGBA bytes, or null when it cannot. */
export type CoverSamplerPort = {
  sample(url: string): Promise<Uint8Array | null>;
};

/** What the sampler needs of the image cache. */
export type CoverImageCache = {
  /** The local file of a URL already downloaded in this process, or null. */
  resolved(url: string): string | null;
  /** Downloads the URL or joins its running download; the local file, or null. */
  fetch(url: string): Promise<string | null>;
};

/** Covers are small pictures; a larger file is not decoded for a 32-pixel sample. */
export const maxCoverFileBytes = 16 * 1024 * 1024;

export type CachedCoverSamplerOptions = {
  readonly cache: CoverImageCache;
  readonly files: FileSystemPort;
  readonly decoder: CoverDecoderPort;
  readonly maxFileBytes?: number;
};

/**
 * Samples covers through the image cache, so that a cover on screen is read from the file its
 * image already uses: the resolved file, else a download of it, read whole and decoded at
 * 32 × 32. Every failure (no file, a file too large, an image that does not decode) is null.
 */
export class CachedCoverSampler implements CoverSamplerPort {
  constructor(private readonly options: CachedCoverSamplerOptions) {}

  async sample(url: string): Promise<Uint8Array | null> {
    if (!url) return null;
    const { cache, files, decoder } = this.options;
    try {
      const file = cache.resolved(url) ?? (await cache.fetch(url));
      if (!file) return null;
      const entry = await files.stat(file);
      const limit = this.options.maxFileBytes ?? maxCoverFileBytes;
      if (!entry || entry.kind !== 'file' || entry.size === 0 || entry.size > limit) return null;
      const bytes = await files.readBytes(file, 0, entry.size);
      const pixels = await decoder.decode(bytes, coverSampleSide);
      return pixels && pixels.length === coverSampleBytes ? pixels : null;
    } catch {
      return null;
    }
  }
}

export function createCoverSampler(): CoverSamplerPort {
  return new CachedCoverSampler({
    cache: MediaCache.images,
    files: sharedFileSystem(),
    decoder: createCoverDecoder(),
  });
}
