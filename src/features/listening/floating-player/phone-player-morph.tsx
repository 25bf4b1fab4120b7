/*
 * Connects the layer's facts and the player state to the morph on phones. The facts decide between
 * card and bubble, and the bubble's position is worked out on each render from the dock record and
 * the drag offset. `PlayerMorph` gets these together with the views to draw, and its taps and
 * drags come back as calls on the state. The artwork is handed over as a function, so the morph
 * chooses size, radius and progress while the cover and its badge are built here.
 */
import { StyleSheet, View } from 'react-native';

import {
  bubblePositionOf,
  type BubbleDockRecord,
  type FloatingFacts,
} from '@/domain/listening/bubble-dock-geometry';
import { isAigcWork } from '@/domain/listening/aigc-work';
import type { AudioWork } from '@/domain/listening/audio-work';
import { intervalOf } from '@/domain/listening/player-morph-geometry';
import { useL10n } from '@/l10n/l10n-context';
import { AigcCoverLabel } from '@/ui/widgets/aigc-cover-label';

import { CoverArt } from '../views/cover-art';
import { ListeningCoverHero } from '../views/listening-cover-hero';
import { useListeningVm } from '../views/use-listening-vm';
import { miniPlayerHeroTag } from './floating-player-glyphs';
import { MiniPlayer } from './mini-player';
import { SurfaceTint, useCardSurfaceColors } from './mini-player-surface';
import { PlayerBubble } from './player-bubble';
import { PlayerMorph } from './player-morph';
import type { FloatingPlayerState } from './use-floating-player-state';

type Props = {
  readonly facts: FloatingFacts;
  readonly state: FloatingPlayerState;
  /**
   * Only read here, to find the resting place; a release goes through `state.dockBubble` instead.
   */
  readonly dock: BubbleDockRecord;
  readonly layerWidth: number;
};

/**
 * The phone's floating player: the layer's geometry, views and actions handed to the morph. The
 * bubble always rests at the right edge; a release keeps only its height.
 */
export function PhonePlayerMorph({ facts, state, dock, layerWidth }: Props) {
  const l10n = useL10n();
  const surface = useCardSurfaceColors();
  const work = useListeningVm((player) => player.current);
  // Has to stay below the hooks: React needs the same hook calls on every render, also when the
  // current work goes away.
  if (work === null) return null;
  const { bounds } = facts;
  const expanded = !facts.collapsedNow;
  // The same position is drawn and handed to `dragUpdate`, so a drag step is reckoned from the
  // place shown in this render.
  const position = bubblePositionOf(true, dock, bounds, state.dragOffset);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PlayerMorph
        expanded={expanded}
        dragging={state.dragOffset !== null}
        bubblePosition={position}
        bubbleBounds={bounds}
        dockRect={facts.dock}
        width={layerWidth}
        cardContent={
          <MiniPlayer
            key="phone-mini-player"
            embedded
            onCollapse={() => state.setCollapsed(true)}
          />
        }
        bubbleView={<PlayerBubble showArtwork={false} onTap={() => state.setCollapsed(false)} />}
        artwork={(size, radius, t) => (
          <MorphArtwork work={work} size={size} radius={radius} t={t} />
        )}
        surfaceColor={surface.fill}
        borderColor={surface.border}
        shadowColor={surface.shadow}
        surfaceGradient={<SurfaceTint color={surface.tint} />}
        blurSigma={0}
        semanticLabel={expanded ? l10n.floatingPlayerCollapse : l10n.floatingPlayerExpand}
        onTap={() => state.setCollapsed(!facts.collapsedNow)}
        onDragStart={state.dragStart}
        onDragUpdate={(delta) => state.dragUpdate(delta, position, bounds)}
        onDragEnd={() => state.dockBubble(bounds, true)}
      />
    </View>
  );
}

/** The cover in the morph's artwork box; it flies to the player page, badge and all. */
function MorphArtwork({
  work,
  size,
  radius,
  t,
}: {
  readonly work: AudioWork;
  readonly size: number;
  readonly radius: number;
  readonly t: number;
}) {
  const labelOpacity = intervalOf(t, 0.55, 1);
  const scale = size / coverSize;
  // The cover box stays 50 wide and scales about its centre, so it is shifted until its centre
  // meets that of the artwork box. At size 44 the scale is 0.88 and the shift -3: the box spans -3
  // to 47 and, scaled about 22, covers 0 to 44. The radius is divided by the scale for the same
  // reason: 8 becomes about 9.09 and shows as 8 again.
  const shift = (size - coverSize) / 2;
  return (
    <View testID="phone-player-morph-artwork">
      <ListeningCoverHero tag={miniPlayerHeroTag(work.id)} coverUrl={work.coverUrl} radius={radius}>
        <View style={{ width: size, height: size }}>
          {/* Drawn at one size and scaled, so the picture is not loaded again on every frame. */}
          <View style={[styles.cover, { transform: [{ scale }], left: shift, top: shift }]}>
            <CoverArt
              url={work.coverUrl}
              size={coverSize}
              radius={radius / scale}
              showAigcLabel={false}
              decodeWidth={coverSize}
              testID="phone-player-morph-cover"
            />
          </View>
        </View>
        {isAigcWork(work) ? (
          <View
            pointerEvents="none"
            style={[styles.label, { opacity: labelOpacity, maxWidth: Math.max(0, size - 4) }]}
            testID="phone-player-morph-aigc"
          >
            <AigcCoverLabel coverUrl={work.coverUrl} compact />
          </View>
        ) : null}
      </ListeningCoverHero>
    </View>
  );
}

/** The bubble's cover size, at which the morph's cover is drawn before it is scaled. */
const coverSize = 50;

/**
 * Evaluated while the module loads, so `coverSize` must be declared above it; `MorphArtwork` may
 * stand earlier because it reads both only when it renders.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', width: coverSize, height: coverSize },
  label: { position: 'absolute', top: 2, start: 2, overflow: 'hidden' },
});
