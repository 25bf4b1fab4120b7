import type { TimerHandle } from '@/core/clock';
import { BaiduAudioCatalog } from '@/data/catalog/baidu-audio-catalog';
import type { UserApiClient } from '@/data/user/user-api-client';
import { UserApiException } from '@/data/user/user-api-exception';
import type { BaiduNetdiskFile } from '@/domain/user/baidu-netdisk';
import {
  baiduBrowserReducer,
  baiduLoadStart,
  initialBaiduBrowserState,
  type BaiduBrowserAction,
  type BaiduBrowserState,
} from '@/domain/user/baidu-netdisk-browser';
import {
  baiduParentFolder,
  baiduUpstreamSuffix,
  decodeBaiduRecent,
  encodeBaiduRecent,
  restoredBaiduFolder,
  withRecentFile,
} from '@/domain/user/baidu-netdisk-view';
import { routes } from '@/domain/routes/route-table';
import type { AppL10n } from '@/l10n/app-l10n';
import { accountProvider, baiduNetdiskLinkProvider } from '@/state/account-providers';
import { timersProvider } from '@/state/core-providers';
import { invalidateProvider, readProvider, type ProviderContainer } from '@/state/kit';
import { appL10nProvider } from '@/state/l10n-providers';
import { listeningVmProvider } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { userApiClientProvider } from '@/state/user-api-providers';

import { accountErrorText } from './account-messages';

export const lastPathKey = (accountId: string) => `baidu.last_path.${accountId}`;
export const recentKey = (accountId: string) => `baidu.recent.${accountId}`;

/** How long typing waits before it searches. */
export const searchDebounceMs = 500;

/** The failure text of a netdisk call, naming an upstream failure by its number. */
export function baiduFailureText(l10n: AppL10n, error: unknown): string {
  const text = accountErrorText(l10n, error);
  return error instanceof UserApiException
    ? text + baiduUpstreamSuffix(error.upstreamErrno, error.requestId)
    : text;
}

/** What the netdisk page shows besides the browser state. */
export type BaiduNetdiskPageState = {
  readonly browser: BaiduBrowserState;
  readonly accountId: string | null;
  readonly recent: readonly BaiduNetdiskFile[];
  readonly searchText: string;
  readonly searchOpen: boolean;
  readonly playing: boolean;
  /** A failure of the page itself (no account), shown in place of a load failure. */
  readonly pageError: string | null;
};

type Deps = {
  readonly container: ProviderContainer;
  readonly pageAccountId: string;
  readonly browse: boolean;
  /** Asks whether to unlink; false when dismissed. */
  readonly confirmUnlink: () => Promise<boolean>;
  readonly showMessage: (text: string) => void;
};

/**
 * The netdisk page's state and actions, apart from the view: the restore of the last folder and
 * the recent files, the one load that counts (the newest), the debounced search, folders,
 * playing a file and unlinking. Nothing is published once the page is gone.
 */
export class BaiduNetdiskController {
  private shown: BaiduNetdiskPageState = {
    browser: initialBaiduBrowserState,
    accountId: null,
    recent: [],
    searchText: '',
    searchOpen: false,
    playing: false,
    pageError: null,
  };
  private readonly listeners = new Set<() => void>();
  private restored = false;
  private gone = false;
  private debounce: TimerHandle | null = null;

  constructor(private readonly deps: Deps) {}

  get state(): BaiduNetdiskPageState {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page left the screen: timers stop, late answers are dropped. */
  dispose(): void {
    this.gone = true;
    this.cancelDebounce();
  }

  private get l10n(): AppL10n {
    return readProvider(this.deps.container, appL10nProvider);
  }

  private get router() {
    return readProvider(this.deps.container, appRouterProvider);
  }

  private get prefs() {
    return readProvider(this.deps.container, prefsPortProvider);
  }

  private client(): UserApiClient {
    return readProvider(this.deps.container, userApiClientProvider).boundToCurrentSession(
      this.shown.accountId ?? this.deps.pageAccountId,
    );
  }

  private set(changes: Partial<BaiduNetdiskPageState>): void {
    if (this.gone) return;
    this.shown = { ...this.shown, ...changes };
    for (const listener of this.listeners) listener();
  }

  private dispatch(action: BaiduBrowserAction): void {
    this.set({ browser: baiduBrowserReducer(this.shown.browser, action) });
  }

  private cancelDebounce(): void {
    this.debounce?.cancel();
    this.debounce = null;
  }

  /** Reads the last folder and the recent files of the account; browse mode then loads. */
  async restore(): Promise<void> {
    if (this.restored || this.shown.accountId !== null) return;
    const id = this.deps.pageAccountId;
    if (!id) {
      this.set({ pageError: this.l10n.baiduNetdiskSessionExpired });
      return;
    }
    this.restored = true;
    this.set({ accountId: id });
    const [path, stored] = await Promise.all([
      this.prefs.getString(lastPathKey(id)).catch(() => null),
      this.prefs.getString(recentKey(id)).catch(() => null),
    ]);
    if (this.gone) return;
    const folder = restoredBaiduFolder(path);
    this.set({ recent: decodeBaiduRecent(stored) });
    this.dispatch({ type: 'restored', folder, folderView: this.deps.browse });
    if (this.deps.browse) await this.load({ dir: folder, query: '' });
  }

  /** One request to the service; only the newest request's answer is shown. */
  async load({
    append = false,
    dir,
    query,
    folderView = null,
  }: {
    readonly append?: boolean;
    readonly dir?: string;
    readonly query?: string;
    readonly folderView?: boolean | null;
  } = {}): Promise<void> {
    const before = this.shown.browser;
    const folder = dir ?? before.folder;
    const text = query ?? before.query;
    const start = baiduLoadStart(before, append);
    const id = this.shown.accountId;
    this.dispatch({ type: 'loadStarted', folder, query: text, append, folderView });
    const request = this.shown.browser.request;
    try {
      const page = await this.client().baiduNetdiskFiles(folder, text || null, start);
      if (this.gone || request !== this.shown.browser.request) return;
      this.dispatch({ type: 'loaded', request, page });
      if (text === '' && id) await this.prefs.setString(lastPathKey(id), folder).catch(() => {});
    } catch (error) {
      if (this.gone) return;
      this.dispatch({
        type: 'failed',
        request,
        error: baiduFailureText(this.l10n, error),
        reauthorizationNeeded:
          error instanceof UserApiException && error.code === 'baidu_reauth_required',
      });
    }
  }

  /** Back to the home view; a running request's answer is dropped. */
  home(): void {
    this.set({ searchText: '' });
    this.dispatch({ type: 'home' });
  }

  /** Searches the trimmed text at once; an empty text goes home. */
  search(text: string): void {
    this.cancelDebounce();
    const trimmed = text.trim();
    if (!trimmed) return this.home();
    void this.load({ query: trimmed, folderView: false });
  }

  /** Typing: searches once the text has rested for the debounce time. */
  type(text: string): void {
    this.set({ searchText: text });
    this.cancelDebounce();
    this.debounce = readProvider(this.deps.container, timersProvider).after(
      searchDebounceMs,
      () => {
        this.debounce = null;
        if (this.shown.searchOpen) this.search(text);
      },
    );
  }

  toggleSearch(): void {
    this.cancelDebounce();
    this.home();
    this.set({ searchOpen: !this.shown.searchOpen });
  }

  openFolder(folder: BaiduNetdiskFile): void {
    this.cancelDebounce();
    this.set({ searchText: '' });
    void this.load({ dir: folder.path, query: '', folderView: true });
  }

  /** The browser's back button: the parent folder, or out of the page at the root. */
  folderBack(): void {
    const folder = this.shown.browser.folder;
    if (folder === '/') return this.leave();
    void this.load({ dir: baiduParentFolder(folder), query: '' });
  }

  goTo(path: string): void {
    void this.load({ dir: path, query: '' });
  }

  leave(): void {
    const router = this.router;
    if (router.canPop()) router.pop();
    else router.go(routes.settings.location());
  }

  /** Opens the folder browser; afterwards the folder and recent files it wrote show here. */
  async browseFolders(): Promise<void> {
    const id = this.shown.accountId;
    if (!id) return;
    await this.router.push(routes.accountBaiduBrowse.location(), { extra: id });
    if (this.gone) return;
    this.restored = false;
    this.set({ accountId: null });
    await this.restore();
  }

  /** Puts the file first among the recent ones; false without an account. */
  async recordRecent(file: BaiduNetdiskFile): Promise<boolean> {
    const id = this.shown.accountId;
    if (!id) return false;
    const recent = withRecentFile(this.shown.recent, file);
    this.set({ recent });
    await this.prefs.setString(recentKey(id), encodeBaiduRecent(recent)).catch(() => {});
    return !this.gone;
  }

  /** Plays the file alone and opens the player, or adds it to the play queue. */
  playFile(file: BaiduNetdiskFile, closeActions: () => void, enqueue: boolean): void {
    const id = this.shown.accountId;
    if (this.shown.playing || !id || this.gone) return;
    this.set({ playing: true });
    const l10n = this.l10n;
    try {
      const work = BaiduAudioCatalog.workFor(file, id, l10n.baiduNetdiskTitle);
      const vm = readProvider(this.deps.container, listeningVmProvider);
      closeActions();
      if (enqueue) {
        void vm.enqueue(work);
        this.deps.showMessage(l10n.baiduNetdiskAdded);
      } else {
        void vm.play(work, [work]);
        void this.router.push(routes.audioPlayer.location({ heroTag: null }));
      }
    } catch (error) {
      this.deps.showMessage(accountErrorText(l10n, error));
    } finally {
      this.set({ playing: false });
    }
  }

  /** After a yes, ends the link on the service, forgets both preferences and leaves. */
  async unlink(): Promise<void> {
    const client = this.client();
    if (!(await this.deps.confirmUnlink()) || this.gone) return;
    try {
      await client.validateBoundSession();
      await client.deleteBaiduNetdiskLink();
      const id = this.shown.accountId;
      if (id)
        await Promise.all([this.prefs.remove(lastPathKey(id)), this.prefs.remove(recentKey(id))]);
      invalidateProvider(this.deps.container, baiduNetdiskLinkProvider);
      invalidateProvider(this.deps.container, accountProvider);
      if (!this.gone) this.leave();
    } catch (error) {
      if (!this.gone) this.deps.showMessage(accountErrorText(this.l10n, error));
    }
  }
}
