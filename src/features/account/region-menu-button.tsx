/*
 * Shows the selected server region as a pill and, when pressed, opens a menu of regions as a
 * transparent dialog overlay. A press measures the pill in the window, the overlay is pushed with
 * that rectangle as its anchor, and the chosen region comes back through the promise of the push.
 * The component keeps no selection of its own: the parent passes the selected region in and hears
 * of a choice through onSelect.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { VelmoraTheme } from '@/ui/theme/velmora-theme';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { sameRegion, type ApiRegion } from '@/domain/platform/api-region';
import { withAlpha } from '@/domain/platform/color';
import { readableAccent } from '@/domain/platform/consent-dialog-layout';
import { useL10n } from '@/l10n/l10n-context';

import { regionLabel } from './account-messages';

type Props = {
  readonly regions: readonly ApiRegion[];
  readonly selected: ApiRegion;
  /** Without it the button is inactive. */
  readonly onSelect?: (region: ApiRegion) => void;
};

/**
 * The pill's rectangle in window coordinates, as measureInWindow reports it; x and y are its top
 * left corner.
 */
type Anchor = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

const menuMinWidth = 148;
const menuGap = 6;
/**
 * Fixed row height. Two regions with the menu's vertical padding of 6 on both sides make a menu 2
 * * 42 + 2 * 6 = 96 high.
 */
const itemHeight = 42;

/** The pill that names the server region and opens the menu of regions below it. */
export function RegionMenuButton({ regions, selected, onSelect }: Props) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const navigator = useOverlayNavigator();
  const button = useRef<View>(null);
  // The missing callback is the only inactive switch: it dims the text and caret, disables the
  // press and sets the accessibility state together.
  const enabled = onSelect !== undefined;
  const foreground = enabled ? theme.colors.text : withAlpha(theme.scheme.onSurface, 0.38);

  const open = () => {
    // The rectangle arrives in a callback, so the menu can only be pushed from inside it.
    // Measuring at each press picks up the pill's current place after a layout change; once open,
    // the menu keeps the anchor it was given.
    button.current?.measureInWindow((x, y, width, height) => {
      void navigator
        .push<ApiRegion>({
          kind: 'dialog',
          barrierColor: 'transparent',
          barrierDismissible: true,
          testID: 'sign-in-region-menu',
          render: (close) => (
            <RegionMenu
              anchor={{ x, y, width, height }}
              regions={regions}
              selected={selected}
              onChoose={close}
            />
          ),
        })
        .then((region) => {
          // A close without a region leaves the selection alone. Choosing the region that is
          // already selected still reaches onSelect, since nothing here compares the two.
          if (region) onSelect?.(region);
        });
    });
  };

  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel={l10n.accountServerRegion}
      accessibilityHint={regionLabel(l10n, selected.id)}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={open}
      testID="sign-in-region-button"
      style={[styles.pill, { borderColor: theme.scheme.outline }]}
    >
      <AppText
        text={regionLabel(l10n, selected.id)}
        style={[styles.label, { color: foreground }]}
        maxLines={1}
      />
      <VelmoraIcon name="caretDown" size={14} color={foreground} />
    </Pressable>
  );
}

function RegionMenu({
  anchor,
  regions,
  selected,
  onChoose,
}: {
  readonly anchor: Anchor;
  readonly regions: readonly ApiRegion[];
  readonly selected: ApiRegion;
  readonly onChoose: (region: ApiRegion) => void;
}) {
  const l10n = useL10n();
  const theme = useVelmoraTheme();
  const window = useWindowDimensions();
  // Never narrower than the pill. A pill at x 280, y 12, 90 wide and 32 high gives a width of 148,
  // a left edge of 280 + 90 - 148 = 222 and a top of 12 + 32 + 6 = 50, so both end at 370. The
  // outer Math.min below is applied last: in a very narrow window the right margin wins over the
  // left one.
  const width = Math.max(menuMinWidth, anchor.width);
  // Lined up with the button's end, kept inside the window.
  const left = Math.min(
    Math.max(spacing.sm, anchor.x + anchor.width - width),
    window.width - width - spacing.sm,
  );
  const accent = readableAccent(theme.colors.accent);
  return (
    <View
      accessibilityRole="menu"
      style={[
        styles.menu,
        {
          top: anchor.y + anchor.height + menuGap,
          left,
          width,
          backgroundColor: theme.colors.surface,
          borderRadius: theme.components.popupMenu.borderRadius,
        },
        VelmoraTheme.shadow(theme, theme.components.popupMenu.elevation, 0.12),
      ]}
    >
      {regions.map((region) => {
        // The row key joins id and base URL, so two regions sharing an id remain separate rows,
        // although their label and testID, built from the id alone, would be equal.
        const chosen = sameRegion(region, selected);
        return (
          <Pressable
            key={`${region.id} ${region.baseUrl}`}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: chosen }}
            onPress={() => onChoose(region)}
            style={styles.item}
            testID={`sign-in-region-${region.id}`}
          >
            <AppText
              text={regionLabel(l10n, region.id)}
              style={[styles.itemLabel, { color: chosen ? accent : theme.colors.text }]}
              maxLines={1}
            />
            {chosen ? <VelmoraIcon name="check" size={18} color={accent} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 32,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: radii.pill,
  },
  label: { fontSize: 13 },
  menu: { position: 'absolute', paddingVertical: 6, overflow: 'hidden' },
  item: {
    height: itemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  itemLabel: { fontSize: 14, fontWeight: '500' },
});
