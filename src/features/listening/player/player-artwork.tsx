/*
 * Draws one of three things in the artwork slot: the subtitle panel, a square book cover, or a
 * vinyl whose press opens the deck. The subtitle flag is owned by the caller, so the panel and the
 * toggle just report the wanted value back. When a hero tag is given, the cover or the vinyl label
 * is wrapped in a hero so that it can fly in from the opening page.
 */
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { isAigcWork } from '@/domain/listening/aigc-work';
import type { AudioWork } from '@/domain/listening/audio-work';
import { SubtitlePanel } from '@/features/listening/subtitles/subtitle-panel';
import { ListeningCoverHero } from '@/features/listening/views/listening-cover-hero';
import {
  useListeningVm,
  useListeningVmCommands,
} from '@/features/listening/views/use-listening-vm';
import { BaiduVinylLabel, PlainVinylLabel } from '@/features/listening/vinyl/vinyl-labels';
import { SpinningVinyl } from '@/features/listening/vinyl/spinning-vinyl';
import { useL10n } from '@/l10n/l10n-context';
import { useAnimationsDisabled, useEffectsEnabled } from '@/ui/effects/visual-effects';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AigcArtwork } from '@/ui/widgets/aigc-artwork';
import { CachedImage } from '@/ui/widgets/cached-image';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { isBaiduWork } from './player-work';

const subtitlesGlyph = 0xe1a8;
/**
 * Share of the disc's diameter that the label takes: a disc of 300 has a label of 156.
 */
const labelFraction = 0.52;
/**
 * Used for the clip, the hero and the shadowed box alike, so that their corners match.
 */
const bookRadius = 20;

type Props = {
  readonly work: AudioWork;
  readonly size: number;
  readonly subtitleHeight: number;
  readonly heroTag: string | null;
  readonly hasBookEntry: boolean;
  readonly subtitlesShown: boolean;
  readonly onSubtitlesShown: (shown: boolean) => void;
  readonly onOpenDeck: () => void;
};

/** The vinyl (or the book cover, or the subtitle panel) and the subtitles toggle. */
export function PlayerArtwork({
  work,
  size,
  subtitleHeight,
  heroTag,
  hasBookEntry,
  subtitlesShown,
  onSubtitlesShown,
  onOpenDeck,
}: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const vm = useListeningVmCommands();
  const shadow = useEffectsEnabled() ? styles.shadow : null;
  let artwork;
  // Subtitles are tested first and would win over a book cover; the page keeps the two from being
  // set together.
  if (subtitlesShown) {
    artwork = (
      <View style={{ width: size, height: subtitleHeight }} testID="player-subtitle-box">
        <SubtitlePanel vm={vm} onCollapse={() => onSubtitlesShown(false)} />
      </View>
    );
  } else if (hasBookEntry) {
    // The margin and the smaller cover cancel out: for a size of 300 the cover is 276, and with 24
    // above it the slot is still 300 high.
    artwork = (
      <View style={[styles.book, { marginTop: 24 }, shadow]} testID="player-book-cover">
        <BookCover work={work} size={size - 24} heroTag={heroTag} />
      </View>
    );
  } else {
    artwork = (
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={work.title}
        onPress={onOpenDeck}
        style={[{ width: size, height: size, borderRadius: size / 2 }, shadow]}
        testID="player-vinyl"
      >
        <VinylArtwork work={work} size={size} heroTag={heroTag} />
      </Pressable>
    );
  }
  return (
    <View style={styles.section} testID="player-artwork">
      {artwork}
      {hasBookEntry ? null : (
        <View style={[styles.toggleRow, { width: size }]}>
          <VelmoraIconButton
            icon={subtitlesGlyph}
            label={subtitlesShown ? l10n.playerPageShowCover : l10n.playerPageShowSubtitles}
            color={subtitlesShown ? colors.accent : colors.textSecondary}
            onPress={() => onSubtitlesShown(!subtitlesShown)}
            testID="player-subtitles-toggle"
          />
        </View>
      )}
    </View>
  );
}

function BookCover({
  work,
  size,
  heroTag,
}: {
  readonly work: AudioWork;
  readonly size: number;
  readonly heroTag: string | null;
}) {
  const colors = useVelmoraColors();
  // The clip sits on this inner view while the shadow is on the box around it, because on iOS a
  // view that hides its overflow also cuts off its own shadow.
  const image = (
    <View style={{ width: size, height: size, borderRadius: bookRadius, overflow: 'hidden' }}>
      <CachedImage
        url={work.coverUrl}
        width={size}
        height={size}
        fit="cover"
        fadeIn
        errorBuilder={() => (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface }]} />
        )}
      />
    </View>
  );
  const framed = heroTag ? (
    <ListeningCoverHero tag={heroTag} coverUrl={work.coverUrl} radius={bookRadius}>
      {image}
    </ListeningCoverHero>
  ) : (
    image
  );
  return isAigcWork(work) ? <AigcArtwork coverUrl={work.coverUrl}>{framed}</AigcArtwork> : framed;
}

/** The embedded cover art as a data address, for the image view to decode from memory. */
function useArtworkUri(bytes: Uint8Array | null): string | null {
  // Encoding runs again only when the byte array itself is replaced, not at each render. Null or
  // empty bytes give null, which sends the label on to the cover address.
  return useMemo(() => {
    if (!bytes || bytes.length === 0) return null;
    let binary = '';
    // Spreading passes each byte as an argument, and engines limit how many a call may take, hence
    // the slices of 32768. For 70000 bytes there are three: 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    // The joined string is encoded once. Encoding slice by slice would put padding in the middle,
    // as 32768 is not a multiple of 3.
    return `data:image/*;base64,${btoa(binary)}`;
  }, [bytes]);
}

function LabelImage({ work }: { readonly work: AudioWork }) {
  // Stands in when the embedded art fails to decode, when the work has no cover address, and when
  // the cover fails to load.
  const fallback = isBaiduWork(work) ? <BaiduVinylLabel /> : <PlainVinylLabel />;
  const embedded = useArtworkUri(useListeningVm((player) => player.artwork));
  // Holds the address that failed instead of a flag, so new artwork gets its own try without a
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (embedded) {
    if (failed === embedded) return fallback;
    return (
      <Image
        source={{ uri: embedded }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(embedded)}
        testID="player-label-artwork"
      />
    );
  }
  if (work.coverUrl === '') return fallback;
  return (
    <CachedImage
      url={work.coverUrl}
      width={Infinity}
      height={Infinity}
      fit="cover"
      fadeIn
      errorBuilder={() => fallback}
      testID="player-label-cover"
    />
  );
}

function VinylArtwork({
  work,
  size,
  heroTag,
}: {
  readonly work: AudioWork;
  readonly size: number;
  readonly heroTag: string | null;
}) {
  const still = useAnimationsDisabled();
  // The hook comes first in the expression on purpose: behind a short-circuiting test it would be
  // skipped in some renders, which breaks the rules of hooks.
  const spinning = useListeningVm((player) => player.isPlaying) && !still;
  // Without a hero the label is handed to the disc itself. With one it is a sibling laid over the
  // disc, so that it can fly in alone while the disc fades in around it.
  if (!heroTag) {
    return (
      <SpinningVinyl
        size={size}
        spinning={spinning}
        label={<LabelImage work={work} />}
        labelFraction={labelFraction}
        turnDurationMs={14_000}
        angleOffset={0}
      />
    );
  }
  // The hero radius of 0.26 is half of labelFraction, so for a size of 300 the label is 156 wide
  // and both radii are 78. The two numbers must change together.
  const label = size * labelFraction;
  return (
    <View style={[styles.centre, { width: size, height: size }]}>
      <Animated.View
        entering={still ? undefined : FadeIn.duration(300)}
        style={StyleSheet.absoluteFill}
      >
        <SpinningVinyl
          size={size}
          spinning={spinning}
          labelFraction={labelFraction}
          turnDurationMs={14_000}
          angleOffset={0}
        />
      </Animated.View>
      <ListeningCoverHero tag={heroTag} coverUrl={work.coverUrl} radius={0.26 * size}>
        <View style={{ width: label, height: label, borderRadius: label / 2, overflow: 'hidden' }}>
          <LabelImage work={work} />
        </View>
      </ListeningCoverHero>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center' },
  book: { borderRadius: bookRadius },
  centre: { alignItems: 'center', justifyContent: 'center' },
  toggleRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.22,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
  },
});
