import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { playbackProgress } from '@/domain/listening/bubble-dock-geometry';
import { isAigcWork } from '@/domain/listening/aigc-work';
import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { CoverArt } from '../views/cover-art';
import { ListeningCoverHero } from '../views/listening-cover-hero';
import {
  shallowEqual,
  useListeningVm,
  useListeningVmCommands,
  type ListeningSnapshot,
} from '../views/use-listening-vm';
import { WorkLikeButton } from '../views/work-like-button';
import { floatingPlayerGlyphs, miniPlayerHeroTag } from './floating-player-glyphs';
import { MiniPlayerSurface } from './mini-player-surface';
import { useOpenPlayerPage } from './use-open-player-page';

export type MiniPlayerProps = {
  /** The expanded rail's compact variant: smaller cover, the subtitle and like on a second row. */
  readonly dense?: boolean;
  /** Shows the collapse button; absent where the card cannot collapse. */
  readonly onCollapse?: () => void;
  /** Inside the phone morph, which draws the cover and the surface itself. */
  readonly embedded?: boolean;
  /** Wraps the cover, for the rail's artwork flight; the cover stands as it is when absent. */
  readonly artworkEndpoint?: (cover: ReactNode) => ReactNode;
  readonly testID?: string;
};

/**
 * The card of the phone player: cover, title, subtitle (the album, or the error), like, play or
 * pause and a thin progress line. A tap on the card opens the player page. Nothing shows while
 * no work is current.
 */
export function MiniPlayer({
  dense = false,
  onCollapse,
  embedded = false,
  artworkEndpoint,
  testID = 'phone-mini-player',
}: MiniPlayerProps) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const window = useWindowDimensions();
  const vm = useListeningVmCommands();
  const { work, error, loading, busy, isPlaying } = useListeningVm(cardFacts, shallowEqual);
  const openPlayer = useOpenPlayerPage();
  if (work === null) return null;

  const wideTall = window.width >= 600 && window.height >= 500;
  const coverSize = dense ? 40 : 44;
  const heroTag = miniPlayerHeroTag(work.id);
  let cover: ReactNode = embedded ? (
    <View style={{ width: coverSize, height: coverSize }} testID="mini-player-cover-space" />
  ) : (
    <CoverArt
      url={work.coverUrl}
      size={coverSize}
      radius={8}
      showAigcLabel={isAigcWork(work)}
      testID="mini-player-cover"
    />
  );
  if (!embedded && !wideTall) {
    cover = (
      <ListeningCoverHero tag={heroTag} coverUrl={work.coverUrl} radius={8}>
        {cover}
      </ListeningCoverHero>
    );
  }
  if (artworkEndpoint) cover = artworkEndpoint(cover);

  const subtitle =
    error !== null
      ? AppMessageLocalization.message(l10n, error)
      : l10n.floatingPlayerOnDevice(work.albumTitle);
  const subtitleText = (
    <AppText
      text={subtitle}
      variant="bodySmall"
      maxLines={1}
      overflow="ellipsis"
      style={{ color: error !== null ? colors.error : colors.accentText }}
      testID="mini-player-subtitle"
    />
  );
  const showLike = work.source?.repository !== 'baidu';
  const like = showLike ? (
    <WorkLikeButton workId={work.catalogId} showCount={false} testID="mini-player-like" />
  ) : null;
  const playLabel =
    error !== null
      ? l10n.floatingPlayerRetry
      : isPlaying
        ? l10n.floatingPlayerPause
        : l10n.floatingPlayerPlay;
  const playGlyph =
    error !== null
      ? floatingPlayerGlyphs.retry
      : isPlaying
        ? floatingPlayerGlyphs.pause
        : floatingPlayerGlyphs.play;

  const content = (
    <Pressable
      onPress={openPlayer}
      accessibilityRole="button"
      accessibilityLabel={work.title}
      testID={testID}
      style={styles.card}
    >
      <View style={styles.row}>
        {cover}
        <View style={styles.texts}>
          <AppText
            text={work.title}
            variant="titleSmall"
            maxLines={1}
            overflow="ellipsis"
            style={styles.title}
            testID="mini-player-title"
          />
          {dense ? null : subtitleText}
        </View>
        {onCollapse ? (
          <VelmoraIconButton
            icon={floatingPlayerGlyphs.collapse}
            label={l10n.floatingPlayerCollapse}
            onPress={onCollapse}
            size="bar"
            testID="phone-player-collapse"
          />
        ) : null}
        {dense ? null : like}
        <VelmoraIconButton
          icon={playGlyph}
          label={playLabel}
          onPress={() => void vm.toggle()}
          disabled={loading}
          busy={busy}
          size="bar"
          color={error !== null ? colors.error : colors.text}
          testID="mini-player-toggle"
        />
      </View>
      {dense ? (
        <View style={styles.denseRow}>
          <View style={styles.texts}>{subtitleText}</View>
          {like}
        </View>
      ) : null}
      <MiniPlayerProgress />
    </Pressable>
  );
  return embedded ? content : <MiniPlayerSurface>{content}</MiniPlayerSurface>;
}

/** The player fields the card shows; the progress bar picks the position on its own. */
function cardFacts(player: ListeningSnapshot) {
  return {
    work: player.current,
    error: player.error,
    loading: player.loading,
    busy: player.loading || player.showBuffering,
    isPlaying: player.isPlaying,
  };
}

/** The thin progress line under the card: the only part that follows position ticks. */
function MiniPlayerProgress() {
  const colors = useVelmoraColors();
  const progress = useListeningVm((player) => playbackProgress(player.position, player.duration));
  return (
    <View style={[styles.track, { backgroundColor: colors.divider }]} testID="mini-player-progress">
      <View
        style={[styles.bar, { width: `${progress * 100}%`, backgroundColor: colors.accent }]}
        testID="mini-player-progress-value"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontWeight: '700' },
  denseRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: { height: 2, borderRadius: 1, marginTop: 4, overflow: 'hidden' },
  bar: { height: 2 },
});
