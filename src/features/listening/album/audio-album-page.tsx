/*
 * Draws one album's screen from the state that useAudioAlbumPage returns. The status of the album
 * list picks the body: a spinner, a retry button, a not-found line or the album's content. The
 * navigation bar stands outside that choice, so its title and share button are present in each
 * state, and it is laid over the body rather than stacked above it.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/l10n/l10n-context';
import { AdaptiveWidth } from '@/ui/layout/adaptive-width';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';

import { AlbumContent } from './album-content';
import { useAudioAlbumPage } from './use-audio-album-page';
import { ShareIconButton } from '../views/share-icon-button';

type Props = {
  readonly albumRef: string;
  readonly heroTag: string | null;
};

/**
 * Shared by the body and the bar, so their contents keep the same width limit on wide screens.
 */
const contentWidth = 1120;
const toolbarHeight = 56;

/**
 * One audio album of the catalogue: its cover, kind, title and description, the buttons that
 * play it on the phone and send it to a device, and its works, paged from the local index.
 */
export function AudioAlbumPage({ albumRef, heroTag }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const page = useAudioAlbumPage(albumRef, heroTag);
  const { albums, album } = page;
  // The bar is positioned absolutely and takes no room in the layout, so the content has to be
  // told how much of its top is covered. With a safe-area inset of 47 this is 47 + 56 = 103.
  const topInset = insets.top + toolbarHeight;

  // The order of these tests matters: album is also null while the list loads or after it failed,
  // so testing it first would report a missing album in both cases.
  let body;
  if (albums.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.accent} testID="album-loading" />
      </View>
    );
  } else if (albums.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          onPress={page.retryAlbums}
          testID="album-retry"
          style={styles.retry}
        >
          <AppText text={l10n.commonLoadFailedRetry} tone="accentText" variant="labelLarge" />
        </Pressable>
      </View>
    );
  } else if (!album) {
    body = (
      <View style={styles.centre}>
        <AppText text={l10n.listeningAlbumNotFound} tone="textSecondary" testID="album-not-found" />
      </View>
    );
  } else {
    // The spread puts the narrowed, non-null album over the nullable one in page, so AlbumContent
    // doesn't have to check it again.
    body = <AlbumContent page={{ ...page, album }} topInset={topInset} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="audio-album-page">
      <AdaptiveWidth maxWidth={contentWidth} style={styles.body}>
        {body}
      </AdaptiveWidth>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <ScrollPageNavigationBar
          title={l10n.listeningAlbumTitle}
          maxContentWidth={contentWidth}
          toolbarHeight={toolbarHeight}
          actions={[
            <ShareIconButton
              key="share"
              uri={page.shareLink}
              subject={album?.title ?? ''}
              text={page.shareText}
              testID="album-share"
            />,
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
});
