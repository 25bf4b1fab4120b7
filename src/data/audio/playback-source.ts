import type { MediaCache } from '@/data/cache/media-cache';
import { netdiskUserAgent } from '@/data/http/netdisk-user-agent';
import type { AudioWork } from '@/domain/listening/audio-work';

import { checkHttpHeaders } from './http-header-fields';

/** Gives a loopback address that serves a URL while it downloads (the stream server). */
export interface LocalUriSource {
  localUri(url: string, headers?: Readonly<Record<string, string>>): Promise<string | null>;
}

/** Where an output finds a work's audio besides its origin. */
export type PlaybackSources = {
  readonly cache: MediaCache;
  readonly streamServer: LocalUriSource;
};

/** What an output opens: a cached file, a loopback address, or the origin with its headers. */
export type PlaybackSource =
  | { readonly kind: 'file'; readonly uri: string }
  | { readonly kind: 'loopback'; readonly uri: string }
  | {
      readonly kind: 'origin';
      readonly uri: string;
      readonly headers: Readonly<Record<string, string>> | undefined;
    };

/** The headers the origin of a work wants: the netdisk answers only its own user agent. */
export function originHeadersOf(work: AudioWork): Readonly<Record<string, string>> | undefined {
  if (work.source?.repository !== 'baidu') return undefined;
  const headers = { 'User-Agent': netdiskUserAgent };
  checkHttpHeaders(headers);
  return headers;
}

/**
 * The source to open for `url`: the cached file (so a cached work plays offline), else the
 * loopback stream server's address (which downloads the work into the cache meanwhile), else
 * the origin. When the origin is opened directly the cache still downloads the work in the
 * background, so that the next play is local. `live` is asked between the steps; once it says
 * no, nothing more is looked up and null comes back.
 */
export async function choosePlaybackSource(
  url: string,
  headers: Readonly<Record<string, string>> | undefined,
  sources: PlaybackSources,
  live: () => boolean = () => true,
): Promise<PlaybackSource | null> {
  const cached = await sources.cache.lookup(url).catch(() => null);
  if (!live()) return null;
  if (cached) return { kind: 'file', uri: cached };
  const local = await sources.streamServer.localUri(url, headers).catch(() => null);
  if (!live()) return null;
  if (local) return { kind: 'loopback', uri: local };
  void sources.cache.fetch(url, headers);
  return { kind: 'origin', uri: url, headers };
}
