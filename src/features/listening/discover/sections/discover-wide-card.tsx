/*
 * Shows one album as a wide, tappable banner with a faint accent gradient behind its content. The
 * texts are worked out before rendering, with fallbacks for a missing eyebrow or description. The
 * hero tag is computed once, then used for the cover and passed to `onOpen`, so the opened page
 * can be given the very tag this cover carries.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import { albumHeroTag } from '@/domain/listening/discover-layout';
import { useL10n } from '@/l10n/l10n-context';

import { CoverArt } from '../../views/cover-art';
import { ListeningCoverHero } from '../../views/listening-cover-hero';
import { albumKindLabel, resolvedText, type DiscoverOpenAlbum } from './discover-album-text';
import { DiscoverGradient } from './discover-gradient';

export type DiscoverWideCardProps = {
  readonly album: AudioAlbum;
  /**
   * May be empty; the line then shows the category alone.
   */
  readonly eyebrow: string;
  readonly onOpen: DiscoverOpenAlbum;
  readonly keyPrefix: string;
  readonly index: number;
  /**
   * Set by the parent, while the height is fixed in the styles.
   */
  readonly width: number;
};

/**
 * Also the height of the text column, which keeps the texts centred against the cover.
 */
const coverSize = 104;
const coverRadius = 16;

/** A banner card: the cover beside an eyebrow line, the title and the description. */
export function DiscoverWideCard({
  album,
  eyebrow,
  onOpen,
  keyPrefix,
  index,
  width,
}: DiscoverWideCardProps) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // The index and prefix are part of the tag, so one album shown in two rows gets two different
  // tags.
  const tag = albumHeroTag(keyPrefix, index, album.ref);
  // Empty parts are removed before joining: "Picks" and "Stories" give "Picks · Stories", while an
  // empty eyebrow gives just "Stories".
  const eyebrowLine = [eyebrow, resolvedText(l10n, album.categoryTitle)]
    .filter((part) => part.length > 0)
    .join(' · ');
  // Trimmed first, so a description of nothing but spaces counts as missing and the count line
  // takes its place.
  const description = album.description.trim();
  const body =
    description.length > 0
      ? description
      : l10n.discoverSectionsWideCardCount({
          kind: albumKindLabel(l10n, album),
          count: album.workCount,
        });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={album.title}
      onPress={() => onOpen(album, tag)}
      style={[styles.card, { width, backgroundColor: colors.surface }]}
      testID={`discover-wide-card-${album.ref}`}
    >
      <DiscoverGradient
        stops={[
          { color: colors.accent, opacity: 0.14 },
          { color: colors.accent, opacity: 0.03 },
        ]}
        from={[0, 0]}
        to={[1, 1]}
      />
      <ListeningCoverHero tag={tag} coverUrl={album.coverUrl} radius={coverRadius}>
        <CoverArt url={album.coverUrl} size={coverSize} radius={coverRadius} showAigcLabel />
      </ListeningCoverHero>
      <View style={styles.column}>
        <AppText
          text={eyebrowLine}
          variant="labelMedium"
          tone="accent"
          maxLines={1}
          testID={`discover-wide-card-eyebrow-${album.ref}`}
        />
        <AppText text={album.title} variant="titleMedium" maxLines={1} />
        <AppText
          text={body}
          variant="bodySmall"
          tone="textSecondary"
          maxLines={2}
          testID={`discover-wide-card-body-${album.ref}`}
        />
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` cuts the gradient, which fills the whole card, to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    height: 132,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.md + 2,
    borderRadius: 24,
    overflow: 'hidden',
  },
  column: { flex: 1, height: coverSize, justifyContent: 'center', gap: spacing.xs },
});
