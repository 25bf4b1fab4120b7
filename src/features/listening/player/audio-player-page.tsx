/*
 * Measures its own root view, turns that box and the safe-area insets into a layout, and builds
 * the artwork and details from the resulting sizes, as a landscape row or one portrait scroll. The
 * page holds the state its children share: the subtitle wish, the drag position and the scroll
 * offset. Artwork and details both change the subtitle flag, and the scroll view feeds the header.
 * Until the first measurement a chosen work draws no content, though the header is already there.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { playerLayout, type PlayerLayout } from '@/domain/listening/player-page-model';
import {
  showContentReportSheet,
  useContentReportContext,
} from '@/features/content-report/content-report-sheet';
import { CoverGlow } from '@/features/listening/browse/cover-glow';
import {
  showDeviceAudioSheet,
  useDeviceAudioSheetContext,
} from '@/features/listening/device-audio/send-device-audio-sheet';
import {
  shallowEqual,
  useListeningVm,
  useListeningVmCommands,
} from '@/features/listening/views/use-listening-vm';
import { showScratchDeck } from '@/features/listening/vinyl/scratch-deck';
import { useL10n } from '@/l10n/l10n-context';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';

import { PlayerArtwork } from './player-artwork';
import { PlayerDetails } from './player-details';
import { PlayerHeader } from './player-header';
import { showPlayerQueueSheet } from './player-queue-sheet';
import { useBookAudioEntry } from './use-book-audio-entry';

type Props = {
  /** The cover hero tag of the page that opened the player, so that the cover flies in. */
  readonly heroTag: string | null;
};

const glowStops = [0, 0.45, 1] as const;

/** The full-screen phone player for the current work of the one phone player. */
export function AudioPlayerPage({ heroTag }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const insets = useSafeAreaInsets();
  const still = useAnimationsDisabled();
  const navigator = useOverlayNavigator();
  const reportContext = useContentReportContext();
  const sendContext = useDeviceAudioSheetContext();
  const vm = useListeningVmCommands();
  // The page shows only these; the position and the rest are picked by the views that show them.
  const { current: work, loading } = useListeningVm(
    (player) => ({ current: player.current, loading: player.loading }),
    shallowEqual,
  );
  // With an entry the subtitle controls vanish, the artwork becomes a flat cover and the scroll
  // views stop bouncing; the layout is told of it as well.
  const bookEntry = useBookAudioEntry(work ?? null);
  const hasBookEntry = bookEntry !== null;
  const [subtitlesWanted, setSubtitlesShown] = useState(false);
  // A work with a book entry never shows the subtitle panel; the wish is dropped with it.
  if (hasBookEntry && subtitlesWanted) setSubtitlesShown(false);
  // The state set above takes effect in the next render, so the flag is masked here too and this
  // pass already treats the subtitles as hidden.
  const subtitlesShown = subtitlesWanted && !hasBookEntry;
  // Null means that no drag is under way. It lives here because a switch between landscape and
  // portrait mounts the details anew, and state held there would be lost.
  const [dragMs, setDragMs] = useState<number | null>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [scrollOffset, setScrollOffset] = useState(0);

  // Does nothing without a work, since the header can call it before one is chosen.
  const send = () => {
    if (work) void showDeviceAudioSheet(sendContext, work.title, [work]);
  };
  // The side insets come off the width because the content view pads by the same amounts: a box
  // 800 wide with insets of 40 and 40 leaves 720. The height goes in whole, together with the
  // insets.
  const layout: PlayerLayout | null = box
    ? playerLayout(box.width - insets.left - insets.right, box.height, insets, hasBookEntry)
    : null;

  let content;
  if (!work) {
    content = (
      <View style={styles.centre} testID="player-empty">
        {loading ? (
          <ActivityIndicator color={colors.accent} />
        ) : (
          <AppText text={l10n.playerPageChooseWork} tone="textSecondary" />
        )}
      </View>
    );
  } else if (layout) {
    const artwork = (
      <PlayerArtwork
        work={work}
        size={layout.artworkSize}
        subtitleHeight={layout.subtitleHeight}
        heroTag={heroTag}
        hasBookEntry={hasBookEntry}
        subtitlesShown={subtitlesShown}
        onSubtitlesShown={setSubtitlesShown}
        onOpenDeck={() => void showScratchDeck(navigator, work)}
      />
    );
    const details = (
      <PlayerDetails
        work={work}
        hasBookEntry={hasBookEntry}
        subtitlesShown={subtitlesShown}
        dragMs={dragMs}
        onDrag={setDragMs}
        onSend={send}
        onShowSubtitles={() => setSubtitlesShown(true)}
      />
    );
    // Shared by both scroll views. With a book entry overscroll is off on both platforms: bounces
    // governs iOS and overScrollMode Android.
    const scrollProps = {
      bounces: !hasBookEntry,
      overScrollMode: hasBookEntry ? ('never' as const) : ('auto' as const),
      scrollEventThrottle: 16,
      onScroll: (event: { nativeEvent: { contentOffset: { y: number } } }) =>
        setScrollOffset(event.nativeEvent.contentOffset.y),
    };
    // In landscape the artwork stays put beside a scrolling details column; in portrait both
    // scroll together, and the bottom inset is added so that the last card can be scrolled clear
    // of the screen edge.
    content =
      layout.kind === 'landscape' ? (
        <View
          style={[
            styles.landscape,
            { marginTop: layout.top, height: layout.usableHeight, width: layout.contentWidth },
          ]}
          testID="player-landscape"
        >
          <View style={[styles.centre, { width: layout.artworkColumnWidth }]}>{artwork}</View>
          <ScrollView
            {...scrollProps}
            style={styles.grow}
            contentContainerStyle={[
              styles.landscapeDetails,
              { minHeight: layout.detailsMinHeight },
            ]}
            testID="player-details-scroll"
          >
            {details}
          </ScrollView>
        </View>
      ) : (
        <ScrollView
          {...scrollProps}
          style={styles.grow}
          contentContainerStyle={[
            styles.portrait,
            { paddingTop: layout.top, paddingBottom: spacing.xxl + insets.bottom },
          ]}
          testID="player-portrait"
        >
          <View
            style={{ width: layout.columnWidth, paddingHorizontal: spacing.xl, gap: spacing.xl }}
          >
            {artwork}
            {details}
          </View>
        </ScrollView>
      );
  }

  // This address is the key of the glow below, so a new cover mounts a second glow that fades in
  // while the old one fades out. Works with the same cover keep one glow.
  const coverUrl = work?.coverUrl ?? '';
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="audio-player-page"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        // Handing back the old object for an unchanged size keeps the state identical, so a
        // repeated layout event causes no new layout pass.
        setBox((old) =>
          old && old.width === width && old.height === height ? old : { width, height },
        );
      }}
    >
      {coverUrl !== '' ? (
        <Animated.View
          key={coverUrl}
          entering={still ? undefined : FadeIn.duration(400)}
          exiting={still ? undefined : FadeOut.duration(400)}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        >
          <CoverGlow url={coverUrl} stops={glowStops} />
        </Animated.View>
      ) : null}
      <View style={[styles.content, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        {content}
      </View>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <PlayerHeader
          work={work}
          bookEntry={bookEntry}
          scrollOffset={scrollOffset}
          onSend={send}
          onQueue={() => void showPlayerQueueSheet(navigator)}
          onReport={() => {
            // Cues and position are read at the press, so the report carries that moment and not
            // the last render.
            if (work) {
              void showContentReportSheet(reportContext, work, {
                cues: vm.cues,
                positionMs: vm.position,
              });
            }
          }}
        />
      </View>
    </View>
  );
}

/**
 * The header is placed absolutely and rendered last, so it lies over the content and takes no room
 * from it; the content's top spacing comes from layout.top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center' },
  header: { position: 'absolute', left: 0, right: 0, top: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, alignSelf: 'stretch' },
  landscape: { flexDirection: 'row', alignSelf: 'center' },
  landscapeDetails: {
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  portrait: { alignItems: 'center' },
});
