import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { FloatingFacts } from '@/domain/listening/bubble-dock-geometry';

import { FloatingCardAndBubble } from './floating-card-and-bubble';
import { PhonePlayerMorph } from './phone-player-morph';
import type { PlayerBubbleDock } from './player-bubble-dock';
import type { FloatingPlayerState } from './use-floating-player-state';

export type FloatingPlayerPresentationProps = {
  readonly facts: FloatingFacts;
  readonly state: FloatingPlayerState;
  readonly dock: PlayerBubbleDock;
  readonly insets: EdgeInsets;
  readonly layerWidth: number;
  readonly reducedMotion: boolean;
};

/**
 * What the floating player draws over the page: the morph on phones, elsewhere the card and
 * the bubble cross-fading. Loaded on first use, with the gesture library, so that neither
 * weighs on the first screen.
 */
export default function FloatingPlayerPresentation({
  facts,
  state,
  dock,
  insets,
  layerWidth,
  reducedMotion,
}: FloatingPlayerPresentationProps) {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {facts.phone ? (
        <PhonePlayerMorph facts={facts} state={state} dock={dock} layerWidth={layerWidth} />
      ) : (
        <FloatingCardAndBubble
          facts={facts}
          state={state}
          dock={dock}
          insets={insets}
          layerWidth={layerWidth}
          reducedMotion={reducedMotion}
        />
      )}
    </GestureHandlerRootView>
  );
}
