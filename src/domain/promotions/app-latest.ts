import { FormatError } from '@/core/errors';
import type { MapProvider } from '@/domain/platform/app-config';

import {
  hasJsonMember,
  isConfigJsonObject,
  jsonMember,
  type ConfigJsonObject,
} from './config-json';
import {
  codePointsWithin,
  isAllowedConfigUri,
  jsonInteger64,
  parseAbsoluteUrl,
} from './config-values';
import { PromotionConfigError, promotionConfigMessages } from './promotion-config-error';

const versionPattern = /^[0-9]+\.[0-9]+\.[0-9]+(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/;
const maxVersionUnits = 64;
const maxNotesCodePoints = 500;
const maxUrlCodePoints = 2048;

/**
 * A present download link: a text of at most 2048 code points that is an https URL whose host
 * is one of the build's store hosts. Anything else, null included, refuses the whole record.
 */
function downloadUrl(
  parent: ConfigJsonObject,
  key: string,
  storeHosts: readonly string[],
): string | null {
  if (!hasJsonMember(parent, key)) return null;
  const value = jsonMember(parent, key);
  const refused = () => new PromotionConfigError(promotionConfigMessages.invalidUpdateUrl);
  if (typeof value !== 'string' || !codePointsWithin(value, maxUrlCodePoints)) throw refused();
  const url = parseAbsoluteUrl(value);
  if (!url || !isAllowedConfigUri(url) || !storeHosts.includes(url.hostname.toLowerCase())) {
    throw refused();
  }
  return value;
}

type Notes = { readonly zh: string; readonly en: string } | null | 'invalid';

function notesOf(record: ConfigJsonObject): Notes {
  if (!hasJsonMember(record, 'notes')) return null;
  const notes = jsonMember(record, 'notes');
  if (!isConfigJsonObject(notes)) return 'invalid';
  const zh = jsonMember(notes, 'zh');
  const en = jsonMember(notes, 'en');
  if (typeof zh !== 'string' || typeof en !== 'string') return 'invalid';
  if (!codePointsWithin(zh, maxNotesCodePoints) || !codePointsWithin(en, maxNotesCodePoints)) {
    return 'invalid';
  }
  return { zh, en };
}

/** The latest published app version, with its release notes and its store links. */
export class AppLatest {
  private constructor(
    readonly version: string,
    /** A 64-bit signed build number, at least 1. */
    readonly build: bigint,
    readonly notesZh: string | null,
    readonly notesEn: string | null,
    readonly androidBaidu: string | null,
    readonly androidGoogle: string | null,
    readonly ios: string | null,
  ) {}

  /**
   * The record of a decoded "latest" value, or null when any rule is broken; never throws.
   * Download links are accepted only on `storeHosts`.
   */
  static parse(value: unknown, storeHosts: readonly string[]): AppLatest | null {
    if (!isConfigJsonObject(value)) return null;
    const version = jsonMember(value, 'version');
    if (typeof version !== 'string' || version.length > maxVersionUnits) return null;
    if (!versionPattern.test(version)) return null;
    const build = jsonInteger64(jsonMember(value, 'build'));
    if (build === null || build < BigInt(1)) return null;
    const notes = notesOf(value);
    if (notes === 'invalid') return null;
    let android: ConfigJsonObject | null = null;
    if (hasJsonMember(value, 'android')) {
      const member = jsonMember(value, 'android');
      if (!isConfigJsonObject(member)) return null;
      android = member;
    }
    try {
      const androidBaidu = android ? downloadUrl(android, 'baidu', storeHosts) : null;
      const androidGoogle = android ? downloadUrl(android, 'google', storeHosts) : null;
      const ios = downloadUrl(value, 'ios', storeHosts);
      return new AppLatest(
        version,
        build,
        notes?.zh ?? null,
        notes?.en ?? null,
        androidBaidu,
        androidGoogle,
        ios,
      );
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }

  /**
   * The download link for a build numbered `currentBuild` of the `mapProvider` flavour: only
   * when that build is known and older, and only the Android store link of its flavour.
   */
  availableUrl(currentBuild: number | null, mapProvider: MapProvider): string | null {
    if (currentBuild === null || !Number.isSafeInteger(currentBuild) || currentBuild < 0) {
      return null;
    }
    if (BigInt(currentBuild) >= this.build) return null;
    if (mapProvider === 'google') return this.androidGoogle;
    if (mapProvider === 'baidu') return this.androidBaidu;
    return null;
  }
}
