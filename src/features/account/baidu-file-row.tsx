/*
 * Draws one netdisk entry as a pressable row, either in a list form with a second line of text or
 * in a table form with added format and size columns. The second line is worked out by a plain
 * function, apart from the components, so it can be tested without rendering. The table header
 * uses the same style sheet as the rows, and its titles stay above their columns only while both
 * keep the same widths, gap and side padding.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import type { BaiduNetdiskFile } from '@/domain/user/baidu-netdisk';
import {
  baiduAudioDescription,
  baiduFileFormat,
  baiduFileSize,
  baiduParentFolderName,
} from '@/domain/user/baidu-netdisk-view';
import { useL10n } from '@/l10n/l10n-context';

const glyphs = { folder: 0xe24a, audio: 0xea20, caret: 0xe13a, play: 0xe3d0 } as const;
/**
 * The two widths are fixed because each row lays itself out alone. The name takes the space that
 * is left, so the columns stay in line from row to row.
 */
const formatWidth = 72;
const sizeWidth = 96;

/**
 * With `table` set, `compact` still makes the row lower but no longer affects its second line,
 * because the table case is decided first.
 */
type Props = {
  readonly file: BaiduNetdiskFile;
  readonly onPress: () => void;
  readonly compact?: boolean;
  /** Shows the format and size columns. */
  readonly table?: boolean;
  /** Names the folder that holds the file. */
  readonly showPath?: boolean;
};

/** The line under a file's name; empty when there is nothing to say. */
export function baiduRowSubLine(
  file: BaiduNetdiskFile,
  folderText: string,
  { compact = false, table = false, showPath = false },
): string {
  // Folders return before the options are looked at, so they show this text in a table too.
  if (file.isDir) return folderText;
  const parent = baiduParentFolderName(file.path);
  // Format and size have their own columns in a table, which leaves only the folder to name:
  // '/Music/moon.mp3' gives 'Music' with `showPath` and an empty string without it.
  if (table) return showPath ? parent : '';
  const description = baiduAudioDescription(file);
  // A file at the root, such as '/moon.mp3', has an empty parent; testing for it keeps a stray ' ·
  // ' from the front of the description.
  return (compact || showPath) && parent ? `${parent} · ${description}` : description;
}

/** One file or folder of the netdisk; the whole row opens it. */
export function BaiduFileRow({
  file,
  onPress,
  compact = false,
  table = false,
  showPath = false,
}: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const sub = baiduRowSubLine(file, l10n.baiduNetdiskFolder, { compact, table, showPath });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={file.name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, compact && styles.compact, pressed && styles.pressed]}
      testID={`baidu-file-${file.fsId}`}
    >
      <VelmoraIcon
        name={file.isDir ? glyphs.folder : glyphs.audio}
        size={24}
        color={file.isDir ? colors.textSecondary : colors.accent}
      />
      <View style={styles.name}>
        <AppText text={file.name} maxLines={1} overflow="ellipsis" />
        {sub ? <AppText text={sub} variant="bodySmall" tone="textSecondary" maxLines={1} /> : null}
      </View>
      {table ? (
        <>
          <AppText
            text={file.isDir ? '—' : baiduFileFormat(file.name)}
            variant="bodySmall"
            tone="textSecondary"
            style={styles.format}
          />
          <AppText
            text={file.isDir ? '—' : baiduFileSize(file.size)}
            variant="bodySmall"
            tone="textSecondary"
            textAlign="right"
            style={styles.size}
          />
        </>
      ) : null}
      <VelmoraIcon
        name={file.isDir ? glyphs.caret : glyphs.play}
        size={18}
        color={colors.textTertiary}
      />
    </Pressable>
  );
}

/** The column titles above the table form of the rows. */
export function BaiduFileTableHeader() {
  const l10n = useL10n();
  return (
    <View style={[styles.row, styles.header]} testID="baidu-table-header">
      <View style={styles.iconSpace} />
      <AppText
        text={l10n.baiduNetdiskName}
        variant="labelMedium"
        tone="textSecondary"
        style={styles.name}
      />
      <AppText
        text={l10n.baiduNetdiskFormat}
        variant="labelMedium"
        tone="textSecondary"
        style={styles.format}
      />
      <AppText
        text={l10n.baiduNetdiskSize}
        variant="labelMedium"
        tone="textSecondary"
        textAlign="right"
        style={styles.size}
      />
      <View style={styles.caretSpace} />
    </View>
  );
}

/**
 * `iconSpace` and `caretSpace` are as wide as the row's two icons, 24 and 18. If an icon changes
 * size, its space must follow or the header's titles shift against the columns.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  compact: { minHeight: 48, paddingVertical: spacing.xs },
  pressed: { opacity: 0.6 },
  header: { minHeight: 36 },
  name: { flex: 1, gap: spacing.xxs },
  format: { width: formatWidth },
  size: { width: sizeWidth },
  iconSpace: { width: 24 },
  caretSpace: { width: 18 },
});
