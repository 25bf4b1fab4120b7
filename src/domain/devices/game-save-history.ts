import type { WorkspaceHistoryEntry, WorkspaceHistoryPage } from 'kestrune-control';

/** What the game save page holds of a save's conversation, page after page. */
export type GameSaveHistory = {
  /** In the order the device returns them: newest first. */
  readonly entries: readonly WorkspaceHistoryEntry[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** A first page has arrived. */
  readonly loaded: boolean;
  /** The repository base URL the entries came from. */
  readonly loadedBaseUrl: string | null;
  readonly failure: unknown;
  /** Whether the device keeps the memory; with `message` its own reason when it does not. */
  readonly available: boolean;
  readonly message: string | null;
};

export const initialGameSaveHistory: GameSaveHistory = {
  entries: [],
  nextCursor: null,
  hasMore: false,
  loading: false,
  loaded: false,
  loadedBaseUrl: null,
  failure: null,
  available: true,
  message: null,
};

/**
 * Whether the next load starts from the first page: when asked to, or when the device's
 * repository now has another base URL than the one the entries came from, since the old
 * cursor means nothing to the new address.
 */
export function startsOver(history: GameSaveHistory, reset: boolean, baseUrl: string): boolean {
  return reset || (history.loaded && history.loadedBaseUrl !== baseUrl);
}

/**
 * The history after a page arrived. Paging ends when the device says so, when it gives no
 * cursor, or when it gives back the cursor that was just used.
 */
export function withHistoryPage(
  history: GameSaveHistory,
  page: WorkspaceHistoryPage,
  { startOver, baseUrl }: { readonly startOver: boolean; readonly baseUrl: string },
): GameSaveHistory {
  const cursorUsed = startOver ? null : history.nextCursor;
  const next = page.nextCursor ?? null;
  return {
    ...history,
    entries: [...(startOver ? [] : history.entries), ...page.items],
    loadedBaseUrl: baseUrl,
    hasMore: page.hasNext && next !== null && next !== '' && next !== cursorUsed,
    nextCursor: next,
    available: page.available,
    message: page.available ? null : page.message?.trim() || null,
    failure: null,
    loaded: true,
  };
}

/** Loading on a drag: near the oldest end, with more to load and nothing in the way. */
export function shouldLoadEarlier(
  history: GameSaveHistory,
  { dragging, remaining }: { readonly dragging: boolean; readonly remaining: number },
): boolean {
  return (
    dragging && remaining < 240 && history.hasMore && !history.loading && history.failure === null
  );
}

/** The widest a message bubble may be in an area `available` wide. */
export function gameBubbleMaxWidth(available: number): number {
  return Math.min(Math.max(available * 0.72, 0), 520);
}

/** The id the clip player knows an entry's recording by. */
export function historyClipId(workspaceId: string, entry: WorkspaceHistoryEntry): string {
  return `history:${workspaceId}/${entry.name}`;
}
