import { FormatError } from '@/core/errors';
import { boundedJsonText, maxJsonDepth } from '@/core/json-depth';

import { readInteger, StrictReader } from './json-values';

export const baiduPollStatuses = ['pending', 'linked', 'expired'] as const;
/** The state of a Baidu device-code attempt, for sign-in and for netdisk linking alike. */
export type BaiduSignInStatus = (typeof baiduPollStatuses)[number];
export type BaiduNetdiskLinkResult = BaiduSignInStatus;

/** The member whose name equals the answer's "status"; any other value fails the call. */
export function baiduPollStatusFromJson(value: unknown): BaiduSignInStatus {
  const reader = StrictReader.of('BaiduPollStatus', value);
  const status = reader.text('status');
  return baiduPollStatuses.find((member) => member === status) ?? reader.fail('status', 'known');
}

/** One device-code authorization attempt with Baidu. */
export class BaiduNetdiskChallenge {
  constructor(
    readonly attemptId: string,
    readonly userCode: string,
    readonly verificationUrl: string,
    readonly intervalMs: number,
    /** How long the attempt lasts from the answer; it is ended locally once this passes. */
    readonly expiresInMs: number | null = null,
  ) {}

  static fromJson(value: unknown): BaiduNetdiskChallenge {
    const reader = StrictReader.of('BaiduNetdiskChallenge', value);
    const attemptId = reader.text('attempt_id');
    const userCode = reader.text('user_code');
    const url = reader.text('verification_url');
    try {
      new URL(url);
    } catch {
      reader.fail('verification_url', 'a URI');
    }
    const expiresIn = reader.wholeNumber('expires_in');
    const interval = reader.wholeNumber('interval');
    return new BaiduNetdiskChallenge(attemptId, userCode, url, interval * 1000, expiresIn * 1000);
  }
}

/** Whether the service offers the netdisk here, and whether this account has linked one. */
export class BaiduNetdiskLink {
  constructor(
    readonly available: boolean,
    readonly linked: boolean,
    readonly displayName: string,
  ) {}

  static fromJson(value: unknown): BaiduNetdiskLink {
    const reader = StrictReader.of('BaiduNetdiskLink', value);
    const name = reader.json.display_name;
    return new BaiduNetdiskLink(
      reader.flag('available'),
      reader.flag('linked'),
      typeof name === 'string' ? name : '',
    );
  }
}

export type BaiduNetdiskFileJson = {
  readonly fs_id: string;
  readonly path: string;
  readonly name: string;
  readonly is_dir: boolean;
  readonly size: number;
  readonly modified_at: number | null;
};

// The service's ids and paths are written as text whatever their JSON type; a list or object
// nested too deeply to be written fails the file.
function textForm(reader: StrictReader, key: string): string {
  const value = reader.json[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value !== 'object') return String(value);
  return boundedJsonText(value) ?? reader.fail(key, `a value nested at most ${maxJsonDepth} deep`);
}

/** Seconds after the epoch as a time; none for 0 or less and beyond what a date can hold. */
function modifiedAtOf(seconds: number): Date | null {
  if (!(seconds > 0)) return null;
  const time = new Date(seconds * 1000);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** One file or folder of the user's netdisk. */
export class BaiduNetdiskFile {
  constructor(
    readonly fsId: string,
    readonly path: string,
    readonly name: string,
    readonly isDir: boolean,
    readonly size: number,
    readonly modifiedAt: Date | null,
  ) {}

  static fromJson(value: unknown): BaiduNetdiskFile {
    const reader = StrictReader.of('BaiduNetdiskFile', value);
    const { json } = reader;
    const size =
      json.size === undefined || json.size === null
        ? 0
        : (readInteger(json.size) ?? reader.fail('size', 'a number'));
    const seconds = typeof json.modified_at === 'number' ? json.modified_at : 0;
    return new BaiduNetdiskFile(
      textForm(reader, 'fs_id'),
      textForm(reader, 'path'),
      textForm(reader, 'name'),
      reader.flag('is_dir'),
      size,
      modifiedAtOf(seconds),
    );
  }

  /** The form kept in the recent-files preference; times are whole seconds. */
  toJson(): BaiduNetdiskFileJson {
    return {
      fs_id: this.fsId,
      path: this.path,
      name: this.name,
      is_dir: this.isDir,
      size: this.size,
      modified_at: this.modifiedAt ? Math.floor(this.modifiedAt.getTime() / 1000) : null,
    };
  }
}

/** One page of a netdisk folder listing or search. */
export class BaiduNetdiskFilePage {
  constructor(
    readonly files: readonly BaiduNetdiskFile[],
    readonly hasMore: boolean,
    readonly nextStart: number | null,
  ) {}

  static fromJson(value: unknown): BaiduNetdiskFilePage {
    const reader = StrictReader.of('BaiduNetdiskFilePage', value);
    const files = Array.isArray(reader.json.items)
      ? reader.objects('items', (item) => BaiduNetdiskFile.fromJson(item))
      : [];
    return new BaiduNetdiskFilePage(
      Object.freeze(files),
      reader.flag('has_more'),
      readInteger(reader.json.next_start),
    );
  }
}

/**
 * Whether a redeem path can only extend the user-service base URL: an absolute path that does
 * not start a network path ("//host" or "/\host") and holds no white space or control character.
 */
export function isSafeRedeemPath(path: string): boolean {
  if (!path.startsWith('/') || path[1] === '/' || path[1] === '\\') return false;
  return !/[\s\u0000-\u001f\u007f]/.test(path);
}

/** The playback source of a netdisk file. */
export class BaiduPlaybackSource {
  constructor(
    /** The user-service path that redeems the file's playback; always a safe absolute path. */
    readonly redeemPath: string,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): BaiduPlaybackSource {
    const reader = StrictReader.of('BaiduPlaybackSource', value);
    reader.text('url');
    const redeemPath = reader.text('redeem_path');
    reader.text('user_agent');
    reader.text('fs_id');
    const name = reader.text('name');
    if (typeof reader.json.size !== 'number') reader.fail('size', 'a number');
    // The path is appended to the user-service base URL; a path that could name another host
    // would send the session's playback request there.
    if (!isSafeRedeemPath(redeemPath)) reader.fail('redeem_path', 'an absolute path');
    return new BaiduPlaybackSource(redeemPath, name);
  }

  /** The playback URL under the user-service base URL; it always keeps the base URL's origin. */
  playbackUrl(baseUrl: string): string {
    const url = new URL(baseUrl + this.redeemPath);
    if (url.origin !== new URL(baseUrl).origin) {
      throw new FormatError('BaiduPlaybackSource.redeem_path must stay on the service host');
    }
    return url.toString();
  }
}
