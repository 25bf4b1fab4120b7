import type { BaiduNetdiskFile, BaiduNetdiskFilePage } from './baidu-netdisk';

/** What the netdisk page shows: a folder or search results, and its one running request. */
export type BaiduBrowserState = {
  readonly folder: string;
  /** The trimmed search text; empty without a search. */
  readonly query: string;
  readonly entries: readonly BaiduNetdiskFile[];
  readonly loading: boolean;
  /** The running request adds a page to the entries instead of replacing them. */
  readonly appending: boolean;
  /** The entries are a folder's content, not search results. */
  readonly folderView: boolean;
  readonly canLoadMore: boolean;
  readonly moreMatches: boolean;
  readonly nextStart: number | null;
  /** The generation of the newest request; answers of older ones are dropped. */
  readonly request: number;
  readonly error: string | null;
  readonly reauthorizationNeeded: boolean;
};

export const initialBaiduBrowserState: BaiduBrowserState = Object.freeze({
  folder: '/',
  query: '',
  entries: [],
  loading: false,
  appending: false,
  folderView: false,
  canLoadMore: false,
  moreMatches: false,
  nextStart: null,
  request: 0,
  error: null,
  reauthorizationNeeded: false,
});

export type BaiduBrowserAction =
  | { readonly type: 'restored'; readonly folder: string; readonly folderView: boolean }
  | {
      readonly type: 'loadStarted';
      readonly folder: string;
      readonly query: string;
      readonly append: boolean;
      /** Enters folder view (a folder row), leaves it (a search) or keeps it (null). */
      readonly folderView: boolean | null;
    }
  | { readonly type: 'loaded'; readonly request: number; readonly page: BaiduNetdiskFilePage }
  | {
      readonly type: 'failed';
      readonly request: number;
      readonly error: string;
      readonly reauthorizationNeeded: boolean;
    }
  | { readonly type: 'home' };

/** The start offset of a load: the next start when appending, else 0. */
export function baiduLoadStart(state: BaiduBrowserState, append: boolean): number {
  return append ? (state.nextStart ?? 0) : 0;
}

export function baiduBrowserReducer(
  state: BaiduBrowserState,
  action: BaiduBrowserAction,
): BaiduBrowserState {
  switch (action.type) {
    case 'restored':
      return { ...state, folder: action.folder, folderView: action.folderView };
    case 'loadStarted':
      return {
        ...state,
        request: state.request + 1,
        loading: true,
        appending: action.append,
        folder: action.folder,
        query: action.query,
        folderView: action.folderView ?? state.folderView,
        error: null,
        reauthorizationNeeded: false,
        ...(action.append ? {} : { entries: [], canLoadMore: false }),
      };
    case 'loaded': {
      if (action.request !== state.request) return state;
      const { page } = action;
      return {
        ...state,
        entries: state.appending ? [...state.entries, ...page.files] : page.files,
        canLoadMore: page.hasMore && page.nextStart !== null,
        moreMatches: page.hasMore && state.query !== '',
        nextStart: page.nextStart,
        loading: false,
      };
    }
    case 'failed':
      if (action.request !== state.request) return state;
      return {
        ...state,
        loading: false,
        error: action.error,
        reauthorizationNeeded: action.reauthorizationNeeded,
      };
    case 'home':
      return {
        ...state,
        request: state.request + 1,
        folderView: false,
        query: '',
        entries: [],
        loading: false,
        error: null,
        canLoadMore: false,
        moreMatches: false,
      };
  }
}
