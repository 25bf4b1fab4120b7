/*
 * Offers a report button that opens a small menu below itself and hands the chosen item to the
 * content report sheet. The reportable items are worked out from the player's state, once on
 * render to decide whether the button is enabled and again on press to fill the menu. The menu
 * runs as a dialog on the overlay navigator and answers with an index into that second list, which
 * the press handler still holds. The report therefore describes the moment the menu opened, even
 * if the cartoon has moved on since.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import {
  currentCartoonFeedbackTargets,
  type CartoonFeedbackKind,
  type CartoonFeedbackTarget,
} from '@/domain/cartoons/cartoon-feedback-targets';
import type { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import {
  showCartoonContentReportSheet,
  useContentReportContext,
} from '@/features/content-report/content-report-sheet';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';
import { contentReportEntryEnabledProvider } from '@/state/content-report-entry-providers';
import { useProvider } from '@/state/kit';
import type { FlightRect } from '@/ui/flight/cover-flight-geometry';
import { measureViewNow } from '@/ui/flight/measure-view';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import {
  useCartoonPlayerChanges,
  type CartoonPlayerListenable,
} from './use-cartoon-player-changes';

const reportGlyph = 0xe244;
/**
 * Used by the menu's style and by the left-edge sum in FeedbackMenu; the right edges line up as
 * long as both share this width.
 */
const menuWidth = 220;

/** What the report button reads of a player. */
export type CartoonFeedbackSource = CartoonPlayerListenable & {
  readonly detail: CartoonDetail | null;
  readonly playback: CartoonPlayback | null;
  readonly runtime: unknown;
  readonly outgoingRuntime: unknown;
  readonly loading: boolean;
  /**
   * Compared with null, so a player without a failure must hold null here; undefined would count
   * as a failure and empty the list.
   */
  readonly failure: unknown;
  readonly seeking: boolean;
  readonly timeMs: number;
};

export type CartoonFeedbackButtonProps = {
  readonly player: CartoonFeedbackSource;
  /** Told true when the menu opens and false when it closes. */
  readonly onMenu?: (open: boolean) => void;
  readonly color?: string;
};

/** What can be reported now; nothing while the player loads, failed, seeks or swaps runtimes. */
function targetsOf(player: CartoonFeedbackSource): CartoonFeedbackTarget[] {
  const { detail } = player;
  if (!detail || !player.runtime || player.loading || player.failure !== null) return [];
  if (player.seeking || player.outgoingRuntime) return [];
  return currentCartoonFeedbackTargets(detail, player.playback, player.timeMs);
}

/**
 * There is no default case: under strict null checks, a new feedback kind fails to compile until
 * it gets a label here.
 */
function labelOf(kind: CartoonFeedbackKind, l10n: AppL10n): string {
  switch (kind) {
    case 'cartoon_frame':
      return l10n.cartoonPlayerReportFrame;
    case 'cartoon_knowledge':
      return l10n.cartoonPlayerReportKnowledge;
    case 'cartoon_quiz':
      return l10n.cartoonPlayerReportQuiz;
  }
}

/** Reports what the player shows now: the frame, the narrated knowledge or the quiz. */
export function CartoonFeedbackButton({ player, onMenu, color }: CartoonFeedbackButtonProps) {
  useCartoonPlayerChanges(player);
  const l10n = useL10n();
  const navigator = useOverlayNavigator();
  const report = useContentReportContext();
  const button = useRef<View>(null);
  const detail = player.detail;
  // Hooks must run in the same order on each render, so this one is called before a detail exists
  // too; enabled checks the detail separately.
  const allowed = useProvider(contentReportEntryEnabledProvider(detail?.id ?? ''));
  const enabled = detail !== null && allowed && targetsOf(player).length > 0;

  const open = async () => {
    // The items are those of the moment the menu opens.
    const targets = targetsOf(player);
    // The player may have changed between the last render and the press, so an enabled button can
    // still find nothing to report.
    if (targets.length === 0) return;
    const anchor = measureViewNow(button.current);
    onMenu?.(true);
    // Stays undefined when no item is chosen. The finally block tells onMenu false even if the
    // push rejects, so a listener is not left believing the menu is open.
    let chosen: number | undefined;
    try {
      chosen = await navigator.push<number>({
        kind: 'dialog',
        barrierDismissible: true,
        barrierColor: '#00000000',
        testID: 'cartoon-feedback-menu',
        render: (close) => (
          <FeedbackMenu anchor={anchor} targets={targets} l10n={l10n} onChoose={close} />
        ),
      });
    } finally {
      onMenu?.(false);
    }
    // Index 0 is a valid choice, hence the test against undefined and not for truthiness.
    const target = chosen === undefined ? undefined : targets[chosen];
    if (!target) return;
    await showCartoonContentReportSheet(
      report,
      target.detail,
      target.textLanguage,
      target.quote,
      target.kind,
      target.targetRef,
    );
  };

  // collapsable={false} keeps Android from flattening the wrapper away, which would leave
  // button.current nothing to measure.
  return (
    <View ref={button} collapsable={false}>
      <VelmoraIconButton
        icon={reportGlyph}
        label={l10n.cartoonPlayerReport}
        size="bar"
        color={color}
        disabled={!enabled}
        onPress={enabled ? () => void open() : undefined}
        testID="cartoon-feedback"
      />
    </View>
  );
}

/**
 * With an anchor at x 340, y 50, 40 wide and 40 high, the menu gets top 90 and left 340 + 40 - 220
 * = 160. At x 100 the sum is -80, so left becomes 8. Rows are keyed by kind, so a list must not
 * hold the same kind twice.
 */
function FeedbackMenu({
  anchor,
  targets,
  l10n,
  onChoose,
}: {
  readonly anchor: FlightRect | null;
  readonly targets: readonly CartoonFeedbackTarget[];
  readonly l10n: AppL10n;
  readonly onChoose: (index: number) => void;
}) {
  const colors = useVelmoraColors();
  // Below the button, its right edge lined up with the button's, kept on the screen.
  const position =
    anchor === null
      ? { top: 56, right: 8 }
      : { top: anchor.y + anchor.height, left: Math.max(8, anchor.x + anchor.width - menuWidth) };
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View
        accessibilityRole="menu"
        style={[styles.menu, position, { backgroundColor: colors.surface }]}
      >
        {targets.map((target, index) => (
          <Pressable
            key={target.kind}
            accessibilityRole="menuitem"
            onPress={() => onChoose(index)}
            style={styles.item}
            testID={`cartoon-feedback-${target.kind}`}
          >
            <AppText text={labelOf(target.kind, l10n)} variant="bodyMedium" />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: menuWidth,
    borderRadius: 12,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
