/*
 * Shows the history entries of one album as a list, with a footer for progress, failure or
 * emptiness. Entries and their resolved works come from the shared history state, and the play
 * queue is built from the same lines. After a render the page asks the notifier to load
 * everything, so entries outside the current window appear too.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/l10n/l10n-context';
import { useNotifier, useProvider } from '@/state/kit';
import { spacing } from '@/ui/theme/spacing';
import { ScrollNotificationScope } from '@/ui/widgets/scroll-notification-scope';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { usePageScrollProps } from '@/features/listening/albums/use-page-scroll-props';

import { HistoryMessage, HistoryProgress } from './history-page-parts';
import { HistoryRow } from './history-row';
import { myHistoryProvider } from './my-history-providers';
import { useDeleteHistoryItem } from './use-delete-history-item';

type Props = {
  /** Empty for the entries without album. */
  readonly albumId: string;
  readonly albumTitle: string | null;
};

const maxContentWidth = 680;

/** Every history entry of one album, whatever the history page filters. */
export function MyHistoryAlbumPage(props: Props) {
  return (
    <ScrollNotificationScope>
      <AlbumHistory {...props} />
    </ScrollNotificationScope>
  );
}

function AlbumHistory({ albumId, albumTitle }: Props) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const state = useProvider(myHistoryProvider);
  const history = useNotifier(myHistoryProvider);
  const deleteItem = useDeleteHistoryItem();
  const scrollProps = usePageScrollProps();
  // Holds the last album title taken from a resolved work, so the heading stays when the list
  // later runs empty.
  const [remembered, setRemembered] = useState<string | null>(null);

  const lines = state.albumItems(albumId);
  // A line whose work is unresolved or has no audio adds nothing, so the queue can be shorter than
  // the list and their indexes may differ.
  const queue = lines.flatMap((entry) => state.works.get(entry.workId)?.audioWork ?? []);
  const first = lines[0];
  if (albumId !== '' && first) {
    const work = state.works.get(first.workId);
    // State is set during render, and the comparison with `remembered` is what stops the render
    // from repeating forever.
    if (work && work.albumTitle !== remembered) setRemembered(work.albumTitle);
  }

  useEffect(() => {
    history.loadAll();
  });

  // `||` also skips empty strings: with nothing remembered and an empty `albumTitle`, album
  // "story.sea" is headed by its id.
  const title = albumId === '' ? l10n.historyOther : remembered || albumTitle || albumId;

  let footer = null;
  // A failure outranks progress, and the empty text waits until nothing is loading or resolving.
  if (state.error !== null) {
    footer = (
      <HistoryMessage
        text={l10n.historyLoadFailure}
        onRetry={() => history.retry()}
        testID="history-load-failure"
      />
    );
  } else if (state.loading || state.resolving) footer = <HistoryProgress />;
  else if (lines.length === 0) {
    footer = <HistoryMessage text={l10n.historyEmpty} testID="history-empty" />;
  }

  return (
    <View style={styles.page} testID="my-history-album-page">
      <ScrollPageNavigationBar title={title} maxContentWidth={maxContentWidth} />
      <FlatList
        data={lines}
        keyExtractor={(entry) => entry.workId}
        renderItem={({ item }) => (
          <HistoryRow
            entry={item}
            work={state.works.get(item.workId) ?? null}
            queue={queue}
            onDelete={deleteItem}
            showAlbum={false}
            testID={`history-row-${item.workId}`}
          />
        )}
        ListFooterComponent={footer}
        {...scrollProps}
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: spacing.md + insets.bottom }]}
        testID="history-album-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: maxContentWidth,
    alignSelf: 'center',
    paddingTop: spacing.md,
  },
});
