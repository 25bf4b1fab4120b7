/*
 * Shows a work's record full screen and links a finger on it to the scratch sound. showScratchDeck
 * pushes a dialog route; ScratchDeckRoute animates it in and out, and ScratchDeck lays out the
 * bar, the record and the texts. Hold and angle changes come back from the record as callbacks and
 * go straight to the sound, without passing through state here. On closing, the button calls
 * dismiss, which starts the animations and a timer of the same length; the timer then closes the
 * route, which completes the promise.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useSharedValue,
  useAnimatedStyle,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AudioWork } from '@/domain/listening/audio-work';
import { isAigcWork } from '@/domain/listening/aigc-work';
import { scratchDeckDiscSize } from '@/domain/listening/scratch-deck-layout';
import { useL10n } from '@/l10n/l10n-context';
import { scratchSoundProvider } from '@/state/audio-providers';
import { timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import type { OverlayNavigator } from '@/ui/overlay/page-overlay';
import { spacing } from '@/ui/theme/spacing';
import { AigcLabel } from '@/ui/widgets/aigc-label';
import { AppText } from '@/ui/widgets/app-text';
import { CachedImage } from '@/ui/widgets/cached-image';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { useListeningVm } from '../views/use-listening-vm';
import { ScratchableVinyl } from './scratchable-vinyl';
import { PlainVinylLabel } from './vinyl-labels';

/** How long the deck takes to open and to close. */
export const scratchDeckTransitionMs = 260;
/**
 * Used both for the bar and for the first estimate of the body height, so the two have to stay
 * equal.
 */
const toolbarHeight = 56;
const barrier = 'rgba(0,0,0,0.88)';
const deckBackground = '#000000';
/**
 * The last control value lies above 1, so the scale runs slightly past full size before it
 * settles.
 */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * Opens the full-screen scratch deck for `work` over everything; a tap beside the record does
 * not close it, the close button and the system back do. Completes once it has closed.
 */
export async function showScratchDeck(navigator: OverlayNavigator, work: AudioWork): Promise<void> {
  // The route's own barrier is fully transparent, because ScratchDeckRoute draws a dark one that
  // fades with the deck.
  await navigator.push<void>({
    kind: 'dialog',
    barrierColor: '#00000000',
    barrierDismissible: false,
    testID: 'scratch-deck-route',
    render: (close) => <ScratchDeckRoute work={work} close={() => close()} />,
  });
}

/** The deck's fade and scale on the way in and out around the deck itself. */
function ScratchDeckRoute({
  work,
  close,
}: {
  readonly work: AudioWork;
  readonly close: () => void;
}) {
  const l10n = useL10n();
  const timers = useProvider(timersProvider);
  const still = useAnimationsDisabled();
  const duration = still ? 0 : scratchDeckTransitionMs;
  // With animations disabled both values start at their end, so the deck is not hidden or small in
  // its first frame.
  const opacity = useSharedValue(still ? 1 : 0);
  const scale = useSharedValue(still ? 1 : 0.85);
  // A ref rather than state, so a second press sees it at once, even before a new render.
  const closing = useRef(false);

  useEffect(() => {
    opacity.set(withTiming(1, { duration, easing: Easing.linear }));
    scale.set(withTiming(1, { duration, easing: easeOutBack }));
    // The deck opens once; a later change of the animation setting does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs once per deck: a second press would otherwise restart the animations and call close
  // twice.
  const dismiss = () => {
    if (closing.current) return;
    closing.current = true;
    opacity.set(withTiming(0, { duration, easing: Easing.linear }));
    scale.set(withTiming(0.85, { duration, easing: easeIn }));
    // Uses the same duration as the two animations, so the deck has faded out when it is removed.
    // With animations disabled the duration is 0 and there is no wait to speak of.
    timers.after(duration, close);
  };

  // The barrier fades but does not scale. At 0.85 a 390 wide layer would cover only 331.5 and
  // leave the page bare at its edges.
  const barrierStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const deckStyle = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ scale: scale.get() }],
  }));
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        accessible
        accessibilityLabel={l10n.vinylCloseDeck}
        testID="scratch-deck-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: barrier }, barrierStyle]}
      />
      <Animated.View style={[StyleSheet.absoluteFill, deckStyle]} pointerEvents="box-none">
        <ScratchDeck work={work} onClose={dismiss} />
      </Animated.View>
    </View>
  );
}

type ScratchDeckProps = {
  readonly work: AudioWork;
  /** The close button's action; the deck route closes itself with its transition. */
  readonly onClose?: () => void;
};

/**
 * The deck: the work's record, large, for a finger to hold and move back and forth while the
 * scratch sound follows it. The phone player keeps playing or stays paused meanwhile; the
 * record spins by itself while the player plays.
 */
export function ScratchDeck({ work, onClose }: ScratchDeckProps) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const still = useAnimationsDisabled();
  const sound = useProvider(scratchSoundProvider);
  const playing = useListeningVm((player) => player.isPlaying);
  // A first guess from the window, so the record has a size before layout is measured. A 390 × 844
  // window without insets gives 390 × 788; onLayout then puts the measured size in its place.
  const [body, setBody] = useState(() => ({
    width: window.width - insets.left - insets.right,
    height: window.height - insets.top - insets.bottom - toolbarHeight,
  }));
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A new object counts as a change to React even when its numbers are equal, so an unchanged
    // size is not stored again.
    if (width !== body.width || height !== body.height) setBody({ width, height });
  };
  const disc = scratchDeckDiscSize(body.width, body.height);
  // Has to match the label fraction that ScratchableVinyl hands to its disc, or the cover would
  // not fill the round label. A disc of 358 gives a label of 186.16.
  const labelSize = disc * 0.52;
  // A work without a cover gets the plain label directly, with no image request; a cover that
  // fails to load falls back to the same label.
  const label =
    work.coverUrl === '' ? (
      <PlainVinylLabel />
    ) : (
      <CachedImage
        url={work.coverUrl}
        width={labelSize}
        height={labelSize}
        fit="cover"
        fadeIn
        errorBuilder={() => <PlainVinylLabel />}
      />
    );

  return (
    <View
      testID="scratch-deck"
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      pointerEvents="box-none"
    >
      <ScrollPageNavigationBar
        backgroundColor="#00000000"
        scrollOffset={0}
        automaticBack={false}
        foregroundColor="#FFFFFF"
        toolbarHeight={toolbarHeight}
        actions={[
          <VelmoraIconButton
            key="close"
            icon="close"
            label={l10n.vinylClose}
            size="bar"
            color="#FFFFFF"
            onPress={onClose}
            testID="scratch-deck-close"
          />,
        ]}
      />
      <View style={styles.body} onLayout={onLayout} pointerEvents="box-none">
        <ScratchableVinyl
          size={disc}
          spinning={playing && !still}
          label={label}
          onHoldingChanged={(holding) => sound.setHolding(holding)}
          onAngleChanged={(radians) => sound.setAngle(radians)}
          testID="scratch-deck-vinyl"
        />
        <View style={styles.titleRow}>
          <View style={styles.title}>
            <AppText
              text={work.title}
              style={styles.white}
              maxLines={1}
              overflow="ellipsis"
              textAlign="center"
              testID="scratch-deck-title"
            />
          </View>
          {isAigcWork(work) ? <AigcLabel backgroundColor={deckBackground} /> : null}
        </View>
        <AppText
          text={l10n.vinylDeckHint}
          variant="bodySmall"
          style={styles.hint}
          textAlign="center"
          testID="scratch-deck-hint"
        />
      </View>
    </View>
  );
}

/**
 * The title may shrink and the row is capped at the body's width, so a long title ends in an
 * ellipsis instead of pushing the badge off the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    maxWidth: '100%',
  },
  title: { flexShrink: 1 },
  white: { color: '#FFFFFF' },
  hint: { color: 'rgba(255,255,255,0.6)', marginTop: spacing.sm },
});
