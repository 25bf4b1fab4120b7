import { Pressable, StyleSheet, View } from 'react-native';

import { AppMessageLocalization } from '@/domain/l10n/app-message-localization';
import type { AudioAlbum } from '@/domain/listening/audio-album';
import type { AudioWork } from '@/domain/listening/audio-work';
import { useL10n } from '@/l10n/l10n-context';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { CoverGlow } from '../browse/cover-glow';
import { CoverArt } from '../views/cover-art';
import { ListeningCoverHero } from '../views/listening-cover-hero';
import { PlayIndicator } from '../views/play-indicator';
import { usePlayLabel } from '../views/use-listening-vm';

import type { AlbumLayout } from './album-layout';

/** The glyph of sending works to a device. */
export const sendToDeviceGlyph = 0xe398;
const coverRadius = 20;
const glowStops = [0, 0.4, 0.92] as const;
/** How far the glow reaches below the cover. */
const glowBelow = 96;

type Props = {
  readonly album: AudioAlbum;
  readonly works: readonly AudioWork[];
  readonly layout: AlbumLayout;
  readonly heroTag: string | null;
  /** How far above the header the page starts: the glow reaches up to there. */
  readonly topInset: number;
  readonly playerLoading: boolean;
  readonly onPlayAll: () => void;
  readonly onSendAlbum: () => void;
};

/**
 * The album's header: its cover, kind and category, title, description, work count with the
 * play-on-phone button, and the button that sends the whole album to a device.
 */
export function AlbumHeader({
  album,
  works,
  layout,
  heroTag,
  topInset,
  playerLoading,
  onPlayAll,
  onSendAlbum,
}: Props) {
  const l10n = useL10n();
  const cover = (
    <CoverArt
      url={album.coverUrl}
      size={layout.coverSize}
      radius={coverRadius}
      showAigcLabel
      testID="album-cover"
    />
  );
  const kind = `${AppMessageLocalization.message(l10n, album.typeLabel)}  /  ${AppMessageLocalization.message(l10n, album.categoryTitle)}`;
  const fallback = layout.compact ? l10n.listeningAlbumPlayHere : l10n.listeningAlbumPlayAll;
  const label = usePlayLabel(works, { fallback });
  const canPlay = !playerLoading && works.length > 0;
  const count = (
    <AppText
      text={l10n.listeningAlbumWorkCount(album.workCount)}
      tone="textSecondary"
      testID="album-work-count"
    />
  );
  const play = (
    <PrimaryPillButton
      label={label}
      singleLine
      expand={layout.compact}
      icon={(color) => <PlayIndicator works={works} size={20} color={color} />}
      onPress={canPlay ? onPlayAll : undefined}
      testID="album-play-all"
    />
  );
  return (
    <View style={styles.header} testID="album-header">
      <View style={[styles.coverBox, { height: layout.coverSize }]}>
        <CoverGlow
          url={album.coverUrl}
          stops={glowStops}
          sideFade={layout.twoPanes}
          style={[
            styles.glow,
            { top: -(topInset + spacing.lg), height: layout.coverSize + topInset + glowBelow },
          ]}
          testID="album-cover-glow"
        />
        {heroTag ? (
          <ListeningCoverHero tag={heroTag} coverUrl={album.coverUrl} radius={coverRadius}>
            {cover}
          </ListeningCoverHero>
        ) : (
          cover
        )}
      </View>
      <AppText text={kind} variant="labelMedium" tone="accentText" testID="album-kind" />
      <AppText text={album.title} variant="headlineSmall" style={styles.title} heading />
      {album.description === '' ? null : (
        <AppText text={album.description} variant="bodyMedium" tone="textSecondary" />
      )}
      {layout.compact ? (
        <View style={styles.compactPlay} testID="album-play-row">
          {count}
          {play}
        </View>
      ) : (
        <View style={styles.playRow} testID="album-play-row">
          <View style={styles.countBox}>{count}</View>
          {play}
        </View>
      )}
      <OutlinedButton
        label={l10n.listeningAlbumSendAlbum}
        onPress={works.length > 0 ? onSendAlbum : undefined}
        testID="album-send-all"
      />
    </View>
  );
}

function OutlinedButton({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: (() => void) | undefined;
  readonly testID: string;
}) {
  const colors = useVelmoraColors();
  const enabled = onPress !== undefined;
  const tint = enabled ? colors.accentText : colors.textTertiary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      testID={testID}
      style={[styles.outlined, { borderColor: tint }]}
    >
      <VelmoraIcon name={sendToDeviceGlyph} size={20} color={tint} />
      <AppText
        text={label}
        variant="labelLarge"
        style={{ color: tint }}
        maxLines={1}
        overflow="ellipsis"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm, paddingHorizontal: spacing.xxl },
  coverBox: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
    marginBottom: spacing.lg,
  },
  glow: { position: 'absolute', left: -spacing.xxxl * 2, right: -spacing.xxxl * 2 },
  title: { fontWeight: '700' },
  compactPlay: { gap: spacing.md, marginTop: spacing.sm },
  playRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.sm },
  countBox: { flex: 1 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.xs,
  },
});
