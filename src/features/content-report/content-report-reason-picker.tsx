/*
 * Lets the user pick one reason for a report from a grid of tiles, plus a separate row for the
 * reason `other`. The choice itself lives with the caller: a press goes out through `onSelect`,
 * and the highlight follows `selected` when it comes back. The grid measures its own width first
 * and then gives the tiles exact widths, so two always fill a row.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { withAlpha } from '@/domain/platform/color';
import type { ContentReportReason } from '@/domain/user/content-report-enums';
import { useL10n } from '@/l10n/l10n-context';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { contentReportReasonText } from './content-report-text';

/**
 * The `Record` type demands an entry for each reason, so adding a reason to the union fails to
 * compile until it has a glyph here.
 */
const reasonGlyphs: Readonly<Record<ContentReportReason, number>> = {
  pronunciation: 0xe44a,
  text: 0xe6ee,
  audio: 0xe802,
  inappropriate: 0xe4e2,
  other: 0xe16c,
  incorrect: 0xe4f6,
  irrelevant: 0xe3e8,
};

/**
 * The array order is the order on screen. `other` is left out because it is drawn on its own below
 * the grid; adding it here would show it twice.
 */
const workReasons: readonly ContentReportReason[] = [
  'text',
  'pronunciation',
  'audio',
  'inappropriate',
];
/**
 * Gives six tiles in three rows: incorrect and irrelevant, text and pronunciation, audio and
 * inappropriate.
 */
const conversationReasons: readonly ContentReportReason[] = [
  'incorrect',
  'irrelevant',
  ...workReasons,
];

/** The tiles a report offers: message reports add their own two first. */
export function offeredReasons(conversation: boolean): readonly ContentReportReason[] {
  return conversation ? conversationReasons : workReasons;
}

type Props = {
  /**
   * Null highlights nothing. Pressing the reason that is already selected calls `onSelect` again
   * and does not clear it here.
   */
  readonly selected: ContentReportReason | null;
  /** Absent: the tiles only show the choice. */
  readonly onSelect?: (reason: ContentReportReason) => void;
  /**
   * Only changes which tiles are offered; the row for `other` is there either way.
   */
  readonly conversation?: boolean;
};

/**
 * Used both in the tile width and in the grid style. The two must agree, or a pair of tiles no
 * longer adds up to the row.
 */
const gap = 10;

/** Two columns of reason tiles, and "Other issue" below them. */
export function ContentReportReasonPicker({ selected, onSelect, conversation = false }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Zero means not measured yet.
  const [width, setWidth] = useState(0);
  // A measured width of 330 gives (330 - 10) / 2 = 160, and 160 + 10 + 160 fills the row exactly.
  // Before the first layout the value is undefined and the tiles fall back to `halfTile`.
  const tileWidth = width > 0 ? (width - gap) / 2 : undefined;
  // Layout events also arrive when the size changes, for instance on rotation, so the tiles follow
  // the new width.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const otherSelected = selected === 'other';
  return (
    <View style={styles.column} onLayout={onLayout}>
      <AppText text={l10n.contentReportWhatWentWrong} style={styles.caption} heading />
      <View style={styles.grid}>
        {offeredReasons(conversation).map((reason) => {
          const on = reason === selected;
          return (
            <Pressable
              key={reason}
              accessibilityRole="button"
              aria-selected={on}
              aria-disabled={!onSelect}
              accessibilityLabel={contentReportReasonText(l10n, reason)}
              disabled={!onSelect}
              onPress={() => onSelect?.(reason)}
              style={[
                styles.tile,
                tileWidth === undefined ? styles.halfTile : { width: tileWidth },
                {
                  backgroundColor: on ? withAlpha(colors.accent, 0.1) : colors.surface,
                  borderColor: on ? colors.accent : withAlpha(colors.textTertiary, 0.3),
                },
              ]}
              testID={`content-report-reason-${reason}`}
            >
              <VelmoraIcon
                name={reasonGlyphs[reason]}
                size={22}
                color={on ? colors.accent : colors.textSecondary}
              />
              <AppText
                text={contentReportReasonText(l10n, reason)}
                style={[styles.tileText, on ? styles.strong : null]}
              />
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        aria-selected={otherSelected}
        aria-disabled={!onSelect}
        disabled={!onSelect}
        onPress={() => onSelect?.('other')}
        style={styles.other}
        testID="content-report-reason-other"
      >
        <VelmoraIcon
          name={reasonGlyphs.other}
          size={16}
          color={otherSelected ? colors.accent : colors.textSecondary}
        />
        <AppText
          text={contentReportReasonText(l10n, 'other')}
          tone={otherSelected ? 'accent' : 'textSecondary'}
          style={styles.otherText}
        />
      </Pressable>
    </View>
  );
}

/**
 * `halfTile` serves until the width is known. Two tiles of 48 % leave 4 % of the row for the gap
 * of 10, which is enough from a row width of 250 upwards; in a narrower row the second tile wraps
 * until the measured width takes over.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  caption: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap },
  tile: {
    minHeight: 64,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    gap: 6,
  },
  halfTile: { width: '48%' },
  tileText: { fontSize: 14, lineHeight: 19 },
  strong: { fontWeight: '600' },
  other: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 4,
  },
  otherText: { fontSize: 13, lineHeight: 18 },
});
