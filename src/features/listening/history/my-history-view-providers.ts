import { myHistoryViewFrom, type MyHistoryView } from '@/domain/listening/my-history-state';
import { AsyncNotifier, AsyncValue, notifierProvider } from '@/state/kit';
import { prefsPortProvider } from '@/state/storage-providers';

const viewKey = 'my_history_view';

/** Whether the history page lists works or albums, kept in the preferences. */
export class MyHistoryViewPreference extends AsyncNotifier<MyHistoryView> {
  async buildAsync(): Promise<MyHistoryView> {
    const prefs = this.ref.watch(prefsPortProvider);
    return myHistoryViewFrom(await prefs.getString(viewKey));
  }

  /** Shows the view at once; a failed write reaches the caller with the view kept. */
  async select(view: MyHistoryView): Promise<void> {
    this.state = AsyncValue.data(view);
    await this.ref.read(prefsPortProvider).setString(viewKey, view);
  }
}

export const myHistoryViewProvider = notifierProvider(() => new MyHistoryViewPreference(), {
  name: 'myHistoryViewProvider',
  autoDispose: true,
});
