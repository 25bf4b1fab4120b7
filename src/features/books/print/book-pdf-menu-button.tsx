/*
 * Shows a button that opens a small menu for sharing a work's web page or printing it. Pressing it
 * measures the button, pushes the menu as an overlay placed against that rectangle, and waits for
 * the overlay's result. The action runs after the menu has closed: print calls back to the page,
 * while a link goes through the share action, which reports its outcome in a snack bar. Whether
 * there is a link and a print callback decides both the entries and whether the button works at
 * all.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { shareFromButton } from '@/features/listening/views/share-icon-button';
import { useL10n } from '@/l10n/l10n-context';
import { useAction, useContainer } from '@/state/kit';
import { measureViewNow } from '@/ui/flight/measure-view';
import type { FlightRect } from '@/ui/flight/cover-flight-geometry';
import { useOverlayNavigator, type OverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

const shareGlyph = 0xe406;
const printerGlyph = 0xe3dc;
/**
 * Used for the menu's style and for its position; the two must agree or the right edges no longer
 * line up.
 */
const menuWidth = 220;

/** The entries of the share and print menu. */
export type BookShareAction = 'link' | 'print';

export type BookPdfMenuButtonProps = {
  /** A print job of the page is running. */
  readonly busy: boolean;
  /**
   * Null leaves the link entry out of the menu altogether.
   */
  readonly shareLink: string | null;
  readonly title: string;
  /** Absent until the story or the article text has loaded. */
  readonly onPrint: (() => void) | null;
  readonly color?: string;
};

/**
 * A disabled entry stays visible, dimmed and not pressable.
 */
type MenuEntry = {
  readonly action: BookShareAction;
  readonly glyph: number;
  readonly label: string;
  readonly enabled: boolean;
};

/**
 * Resolves with the chosen action, or undefined when the menu is dismissed. The barrier is fully
 * transparent but still closes the menu on a tap outside.
 */
function openMenu(
  navigator: OverlayNavigator,
  anchor: FlightRect | null,
  entries: readonly MenuEntry[],
): Promise<BookShareAction | undefined> {
  return navigator.push<BookShareAction>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: '#00000000',
    testID: 'book-pdf-menu',
    render: (close) => <Menu anchor={anchor} entries={entries} onChoose={close} />,
  });
}

/**
 * A button at x 300 and 44 wide puts the menu's left edge at 300 + 44 - 220 = 124. At x 20 the sum
 * is -156, so the minimum of 8 applies. Without a measured button the menu falls back to a fixed
 * place near the top right.
 */
function Menu({
  anchor,
  entries,
  onChoose,
}: {
  readonly anchor: FlightRect | null;
  readonly entries: readonly MenuEntry[];
  readonly onChoose: (action: BookShareAction) => void;
}) {
  const colors = useVelmoraColors();
  // Below the button, its right edge lined up with the button's, kept on the screen.
  const position =
    anchor === null
      ? { top: 56, right: 8 }
      : { top: anchor.y + anchor.height, left: Math.max(8, anchor.x + anchor.width - menuWidth) };
  // The full-size wrapper takes no touches itself, so taps beside the menu are not swallowed by
  // it.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View
        accessibilityRole="menu"
        style={[styles.menu, position, { backgroundColor: colors.surface }]}
      >
        {entries.map((entry) => (
          <Pressable
            key={entry.action}
            accessibilityRole="menuitem"
            accessibilityState={{ disabled: !entry.enabled }}
            disabled={!entry.enabled}
            onPress={() => onChoose(entry.action)}
            style={[styles.entry, { opacity: entry.enabled ? 1 : 0.4 }]}
            testID={`book-pdf-menu-${entry.action}`}
          >
            <VelmoraIcon name={entry.glyph} size={20} color={colors.text} />
            <AppText text={entry.label} variant="bodyMedium" />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The readers' share and print menu: the work's web page through the share sheet, and print. */
export function BookPdfMenuButton({
  busy,
  shareLink,
  title,
  onPrint,
  color,
}: BookPdfMenuButtonProps) {
  const l10n = useL10n();
  const container = useContainer();
  const navigator = useOverlayNavigator();
  const messenger = useFeedbackMessenger();
  const button = useRef<View>(null);
  const share = useAction(
    (link: string) =>
      shareFromButton(button.current, container, {
        text: l10n.bookShareText(title, link),
        subject: title,
        uri: link,
      }),
    {
      exclusive: false,
      // A completed share needs no message; a link copied instead is confirmed, and every other
      // outcome is shown as a failure.
      onDone: (outcome) => {
        if (outcome === 'shared') return;
        VelmoraFeedback.showSnackBar(
          messenger,
          outcome === 'copied'
            ? l10n.listeningViewsShareLinkCopied
            : l10n.listeningViewsShareFailed,
        );
      },
    },
  );
  // One usable action is enough: a link alone enables the button even before there is something to
  // print. A running job disables it regardless.
  const enabled = !busy && (shareLink !== null || onPrint !== null);
  // Link and print are treated differently: without a link its entry is missing, while print is
  // always listed and merely disabled until its callback exists.
  const entries: MenuEntry[] = [
    ...(shareLink === null
      ? []
      : [
          {
            action: 'link' as const,
            glyph: shareGlyph,
            label: l10n.bookShareWebPage,
            enabled: true,
          },
        ]),
    { action: 'print', glyph: printerGlyph, label: l10n.bookPrintPdf, enabled: onPrint !== null },
  ];
  // The button is measured at each press, since scrolling or a layout change may have moved it.
  // The entries, link and callback are those of the render that handled the press; a dismissed
  // menu matches neither case and does nothing.
  const open = async () => {
    const chosen = await openMenu(navigator, measureViewNow(button.current), entries);
    if (chosen === 'print') onPrint?.();
    if (chosen === 'link' && shareLink !== null) void share.run(shareLink);
  };
  // Android may flatten a view that only groups its children; turning that off keeps a native view
  // for the ref to measure and to anchor the share.
  return (
    <View ref={button} collapsable={false}>
      <VelmoraIconButton
        icon={shareGlyph}
        label={l10n.bookShareMenu}
        color={color}
        disabled={!enabled}
        busy={busy}
        size="bar"
        onPress={enabled ? () => void open() : undefined}
        testID="book-pdf-menu-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: menuWidth,
    borderRadius: 12,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  entry: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
});
