/*
 * Shows the albums of one category as a scrolling grid under a navigation bar. The exported
 * component opens a scroll notification scope and leaves the rest to an inner component, because
 * the hook behind the scroll props looks up its reporter there and must run below the scope. The
 * shared album list is filtered by category and page type on each render, and the body is then a
 * retry view, a spinner or the grid.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { categoryAlbums, listeningPageType } from '@/domain/listening/album-grid-filter';
import { useL10n } from '@/l10n/l10n-context';
import { useTabDetailContext } from '@/ui/navigation/use-tab-detail-context';
import { spacing } from '@/ui/theme/spacing';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollNotificationScope } from '@/ui/widgets/scroll-notification-scope';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { openAudioAlbum } from '@/features/listening/works/open-audio-album';

import { AlbumGrid } from './album-grid';
import { AlbumsPageMessage, AlbumsRetry } from './albums-page-message';
import { useListeningAlbums } from './use-listening-albums';
import { usePageScrollProps } from './use-page-scroll-props';

type Props = {
  readonly categoryId: string;
  readonly type: string | null;
};

/**
 * Given to the bar and set on the column, so that both keep the same width limit on wide screens.
 */
const maxContentWidth = 1120;

/** The albums of one catalogue category in a grid, headed by the category's title. */
export function AudioCategoryPage(props: Props) {
  return (
    <ScrollNotificationScope>
      <CategoryAlbums {...props} />
    </ScrollNotificationScope>
  );
}

function CategoryAlbums({ categoryId, type }: Props) {
  const l10n = useL10n();
  const context = useTabDetailContext();
  // Retry reloads the album list itself, while a pull runs the catalogue sync and shows
  // `refreshing` for as long as that takes.
  const { state, albums, refreshing, retry, refresh } = useListeningAlbums();
  const scrollProps = usePageScrollProps();
  // A list that has not loaded counts as empty here; the spinner below keeps that from showing as
  // an empty category.
  const kept = categoryAlbums(albums ?? [], categoryId, listeningPageType(type));
  // The title comes from the first album kept. `||` lets an empty title, as well as a missing
  // album, fall back to the category id.
  const heading = AppMessageLocalization.message(l10n, kept[0]?.categoryTitle || categoryId);

  let body;
  // The error is tested first, so a failed reload shows the retry even though `albums` may still
  // hold the last list. A reload in progress keeps the grid, since `albums` is then not null.
  if (state.status === 'error') body = <AlbumsRetry onRetry={retry} />;
  else if (albums === null) body = <ActivityIndicator style={styles.loading} />;
  else
    body = (
      <ScrollView
        alwaysBounceVertical
        {...scrollProps}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="category-scroll"
      >
        <View style={styles.column}>
          <AppText text={heading} variant="headlineMedium" heading testID="category-heading" />
          <AppText text={l10n.listeningAlbumsAlbumCount(kept.length)} tone="textSecondary" />
          {kept.length > 0 ? (
            <AlbumGrid
              albums={kept}
              maxCell={210}
              aspect={0.72}
              radius={16}
              keyPrefix="category-album-"
              subtitle={(album) => l10n.listeningAlbumsWorkCount(album.workCount)}
              onOpen={(album) => void openAudioAlbum(context, album)}
            />
          ) : (
            <AlbumsPageMessage text={l10n.listeningAlbumsEmpty} />
          )}
        </View>
      </ScrollView>
    );

  return (
    <View style={styles.page} testID="audio-category-page">
      <ScrollPageNavigationBar
        title={l10n.listeningAlbumsCategoryBar}
        maxContentWidth={maxContentWidth}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: spacing.xxxl },
  column: {
    flexGrow: 1,
    width: '100%',
    maxWidth: maxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  loading: { flexGrow: 1, paddingVertical: spacing.xxxl },
});
