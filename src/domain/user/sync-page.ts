import { objectOrEmpty } from './json-values';

/** One page of pulled sync items. */
export class SyncPage<T> {
  constructor(
    readonly items: readonly T[],
    readonly nextCursor: string,
    readonly hasMore: boolean,
  ) {}

  /** Items that the parser rejects are skipped; an answer that is no object is an empty page. */
  static fromJson<T>(value: unknown, parse: (item: unknown) => T | null): SyncPage<T> {
    const json = objectOrEmpty(value);
    const items = Array.isArray(json.items) ? json.items.flatMap((item) => parse(item) ?? []) : [];
    return new SyncPage(
      Object.freeze(items),
      typeof json.next_cursor === 'string' ? json.next_cursor : '',
      json.has_more === true,
    );
  }
}

/**
 * The answer to an upload. It may carry "applied", "skipped" and "next_cursor"; callers rely
 * only on the call having succeeded, so nothing is kept.
 */
export class SyncWriteResult {
  private constructor() {}

  static fromJson(_value: unknown): SyncWriteResult {
    return new SyncWriteResult();
  }
}
