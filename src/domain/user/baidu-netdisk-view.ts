import { BaiduNetdiskFile } from './baidu-netdisk';

const units = ['KB', 'MB', 'GB', 'TB'] as const;

/** A size in bytes as text: bytes below 1 KiB, else one decimal below 100 of the unit. */
export function baiduFileSize(bytes: number): string {
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  let value = bytes;
  let divisions = 0;
  while (value >= 1024 && divisions < units.length) {
    value /= 1024;
    divisions++;
  }
  const text = value < 100 ? value.toFixed(1) : String(Math.round(value));
  return `${text} ${units[divisions - 1]!}`;
}

/** The name's extension in capitals, the whole name when it has no dot. */
export function baiduFileFormat(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toUpperCase();
}

/** The format and the size of a file. */
export function baiduAudioDescription(file: BaiduNetdiskFile): string {
  return `${baiduFileFormat(file.name)} · ${baiduFileSize(file.size)}`;
}

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/** The name of the folder holding a file; empty when the path has fewer than two segments. */
export function baiduParentFolderName(path: string): string {
  const segments = segmentsOf(path);
  return segments.length < 2 ? '' : segments[segments.length - 2]!;
}

/** The folder above `folder`: "/" within one level of the root. */
export function baiduParentFolder(folder: string): string {
  const segments = segmentsOf(folder);
  return segments.length <= 1 ? '/' : `/${segments.slice(0, -1).join('/')}`;
}

/** The most folders the path menu lists under "All files": the ones nearest the open folder. */
export const baiduPathMenuDepth = 30;

/**
 * The folders from the top down to `folder`, without the root, at most the `depth` deepest.
 * Each is a prefix of one normalised path, found in a single pass, so a deep path costs its
 * length rather than its length times its depth.
 */
export function baiduFolderAncestors(folder: string, depth = baiduPathMenuDepth): string[] {
  const segments = segmentsOf(folder);
  const path = `/${segments.join('/')}`;
  const ends: number[] = [];
  let end = 0;
  for (const segment of segments) {
    end += 1 + segment.length;
    ends.push(end);
  }
  return ends.slice(Math.max(0, ends.length - depth)).map((cut) => path.slice(0, cut));
}

/** The last segment of a folder path; empty for the root. */
export function baiduFolderName(folder: string): string {
  return folder.slice(folder.lastIndexOf('/') + 1);
}

/** The folder to open from a stored path: the root unless it is an absolute path. */
export function restoredBaiduFolder(stored: string | null): string {
  return stored !== null && stored.startsWith('/') ? stored : '/';
}

export const baiduRecentLimit = 20;

/** `file` first, then the earlier entries of another fs id, at most 20. */
export function withRecentFile(
  recent: readonly BaiduNetdiskFile[],
  file: BaiduNetdiskFile,
): BaiduNetdiskFile[] {
  return [file, ...recent.filter((entry) => entry.fsId !== file.fsId)].slice(0, baiduRecentLimit);
}

/** The suffix that names an upstream failure: " (Baidu 31045, request_id: —)". */
export function baiduUpstreamSuffix(errno: number | null, requestId: string | null): string {
  if (errno === null) return '';
  return ` (Baidu ${errno}, request_id: ${requestId ?? '—'})`;
}

/** The longest stored recent list that is read; twenty files take a few kilobytes. */
const maxRecentText = 256 * 1024;

/**
 * The stored recent list: a JSON array of files, newest first. Anything else, or a list with
 * an entry that is no file, gives an empty list.
 */
export function decodeBaiduRecent(text: string | null): BaiduNetdiskFile[] {
  if (text === null || text.length > maxRecentText) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.slice(0, baiduRecentLimit).map((entry) => BaiduNetdiskFile.fromJson(entry));
  } catch {
    return [];
  }
}

export function encodeBaiduRecent(recent: readonly BaiduNetdiskFile[]): string {
  return JSON.stringify(recent.map((file) => file.toJson()));
}
