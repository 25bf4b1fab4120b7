/*
 * Draws one album of the history as a pressable row and exports the artwork box that HistoryRow
 * also uses. The album alone decides what is shown: an empty id gives the folder box and a
 * localized name, any other id gives the cover and the album's own title. Both boxes share
 * styles.placeholder, so they keep the same size. A press hands the album and the title on screen
 * to onOpen.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { HistoryAlbum } from '@/domain/listening/my-history-state';
import { historyLastPlayed } from '@/domain/listening/history-row-texts';
import { useL10n } from '@/l10n/l10n-context';
import { clockProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { CoverArt } from '@/features/listening/views/cover-art';
import { listeningGlyphs } from '@/features/listening/views/listening-glyphs';

import { historyGlyphs } from './history-glyphs';

/** One album of the history's album view: cover, title, how many works and when. */
export function HistoryAlbumTile({
  album,
  onOpen,
}: {
  readonly album: HistoryAlbum;
  /**
   * Receives the title as shown, so the localized name goes along for the group without an album
   * instead of album.title.
   */
  readonly onOpen: (album: HistoryAlbum, title: string) => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // clock.now() is read while rendering, so the last-played text stays as it is until the tile
  // renders again.
  const clock = useProvider(clockProvider);
  const title = album.id === '' ? l10n.historyOther : album.title;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(album, title)}
      style={styles.tile}
      testID={`history-album-${album.id}`}
    >
      {album.id === '' ? (
        <View style={[styles.placeholder, { backgroundColor: colors.surface }]}>
          <VelmoraIcon name={historyGlyphs.folder} size={24} color={colors.textSecondary} />
        </View>
      ) : (
        <CoverArt url={album.coverUrl} size={48} radius={8} showAigcLabel />
      )}
      <View style={styles.texts}>
        <AppText text={title} variant="titleSmall" maxLines={1} overflow="ellipsis" />
        <AppText
          text={l10n.historyAlbumWorks(album.entries.length)}
          variant="bodySmall"
          tone="textSecondary"
        />
      </View>
      <AppText
        text={historyLastPlayed(
          clock.now(),
          album.lastPlayedAt,
          l10n.locale,
          l10n.historyYesterday,
        )}
        variant="bodySmall"
        tone="textSecondary"
      />
      <VelmoraIcon name={historyGlyphs.chevron} size={16} color={colors.textSecondary} />
    </Pressable>
  );
}

/** A 48 by 48 stand-in for missing artwork. */
export function HistoryArtworkPlaceholder() {
  const colors = useVelmoraColors();
  return (
    <View style={[styles.placeholder, { backgroundColor: colors.surface }]}>
      <VelmoraIcon name={listeningGlyphs.coverPlaceholder} size={24} color={colors.textSecondary} />
    </View>
  );
}

/**
 * The 48 by 48 placeholder with radius 8 matches the size and radius given to CoverArt, which
 * keeps the texts aligned between rows. In texts, minWidth 0 lets the column shrink below its
 * content, so a long title is cut with an ellipsis instead of pushing out the time and the
 * chevron.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 64,
  },
  placeholder: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
});
