/*
 * Draws the parts of the netdisk page: the hint, the way into the folder browser, the recent
 * files, the results of a folder or search, and the actions for one file. The components keep no
 * state of their own; they take what they show as props and report presses through callbacks, so
 * loading, paging and playing are decided by the caller. Recent files and results share
 * `BaiduFileRow`, compact for the former and optionally as a table for the latter.
 */
import { AccentTextButton } from '@/ui/widgets/accent-text-button';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { radii, spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import type { BaiduNetdiskFile } from '@/domain/user/baidu-netdisk';
import type { BaiduBrowserState } from '@/domain/user/baidu-netdisk-browser';
import { baiduAudioDescription, baiduFolderName } from '@/domain/user/baidu-netdisk-view';
import { useL10n } from '@/l10n/l10n-context';

import { BaiduFileRow, BaiduFileTableHeader } from './baidu-file-row';

/**
 * The path must stay a literal string, because the React Native bundler finds the picture by
 * reading this call at build time.
 */
export const baiduAudioCover = require('../../../assets/brand/baidu_audio_cover.png');

const glyphs = { folder: 0xe24a, caret: 0xe13a } as const;

/** The picture and the sentence of the empty home view. */
export function BaiduHint() {
  const l10n = useL10n();
  return (
    <View style={styles.hint} testID="baidu-hint">
      <Image source={baiduAudioCover} style={styles.hintPicture} accessibilityIgnoresInvertColors />
      <AppText text={l10n.baiduNetdiskHint} textAlign="center" tone="textSecondary" />
    </View>
  );
}

/** The row into the folder browser, naming the folder it opens in. */
export function BaiduBrowseEntry({
  folder,
  onPress,
}: {
  /**
   * The root '/' gets no second line; for other paths the entry shows the folder's name, not the
   * whole path.
   */
  readonly folder: string;
  readonly onPress: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      testID="baidu-browse"
    >
      <VelmoraIcon name={glyphs.folder} size={24} color={colors.accent} />
      <View style={styles.entryTexts}>
        <AppText text={l10n.baiduNetdiskBrowse} />
        {folder !== '/' ? (
          <AppText text={baiduFolderName(folder)} variant="bodySmall" tone="textSecondary" />
        ) : null}
      </View>
      <VelmoraIcon name={glyphs.caret} size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/** The first `count` recently opened files; nothing while there are none. */
export function BaiduRecentSection({
  recent,
  count,
  onOpen,
}: {
  /**
   * Shown in the order given and cut at the end, so the newest must come first. With five files
   * and a `count` of 3, the last two are left out.
   */
  readonly recent: readonly BaiduNetdiskFile[];
  readonly count: number;
  readonly onOpen: (file: BaiduNetdiskFile) => void;
}) {
  const l10n = useL10n();
  // Returning here also leaves out the title, so no heading stands above an empty list. The hook
  // has to stay above this line, since React needs the same hooks to run on every render.
  if (recent.length === 0) return null;
  return (
    <View testID="baidu-recent">
      <AppText
        text={l10n.baiduNetdiskRecent}
        variant="titleSmall"
        style={styles.sectionTitle}
        heading
      />
      {recent.slice(0, count).map((file) => (
        <BaiduFileRow key={file.fsId} file={file} compact onPress={() => onOpen(file)} />
      ))}
    </View>
  );
}

/** The entries of a folder or a search, with their loading, error and paging states. */
export function BaiduResults({
  state,
  error,
  table,
  onOpen,
  onRetry,
  onReauthorize,
  onLoadMore,
}: {
  /**
   * `folderView` and `query` do separate jobs: the first decides whether the search title is
   * shown, the second whether each row names its parent folder.
   */
  readonly state: BaiduBrowserState;
  /**
   * Null means no failure. The text comes apart from `state`, so the caller can also show an error
   * that the browser state does not hold.
   */
  readonly error: string | null;
  readonly table: boolean;
  readonly onOpen: (file: BaiduNetdiskFile) => void;
  /**
   * Shares its place with `onReauthorize`: the error shows one button, and `reauthorizationNeeded`
   * decides which, so a failure that needs a new authorization does not offer a plain retry.
   */
  readonly onRetry: () => void;
  readonly onReauthorize: () => void;
  /**
   * Its button appears while `canLoadMore` is set and is disabled during a load, which keeps a
   * second press from asking for the next page again.
   */
  readonly onLoadMore: () => void;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // Together with `error` these choose the notice. Loading without entries shows the spinner,
  // while loading with 100 entries keeps them in view. The text for no files needs all three: no
  // load, no error and no entries; otherwise it would flash up before the first answer. An error
  // does not hide entries, so those from earlier pages stay below it.
  const { entries, loading } = state;
  return (
    <View testID="baidu-results">
      {!state.folderView ? (
        <AppText
          text={l10n.baiduNetdiskSearchResults}
          variant="titleSmall"
          style={styles.sectionTitle}
          heading
        />
      ) : null}
      {loading && entries.length === 0 ? (
        <ActivityIndicator style={styles.notice} color={colors.accent} />
      ) : null}
      {error !== null ? (
        <View style={styles.notice}>
          <AppText text={error} tone="error" textAlign="center" testID="baidu-error" />
          {state.reauthorizationNeeded ? (
            <AccentTextButton
              label={l10n.baiduNetdiskReauthorize}
              onPress={onReauthorize}
              testID="baidu-reauthorize"
            />
          ) : (
            <AccentTextButton
              label={l10n.baiduNetdiskRetry}
              onPress={onRetry}
              testID="baidu-retry"
            />
          )}
        </View>
      ) : null}
      {!loading && error === null && entries.length === 0 ? (
        <AppText
          text={l10n.baiduNetdiskNoFiles}
          tone="textSecondary"
          textAlign="center"
          style={styles.notice}
        />
      ) : null}
      {table && entries.length > 0 ? <BaiduFileTableHeader /> : null}
      {entries.map((file) => (
        <BaiduFileRow
          key={file.fsId}
          file={file}
          table={table}
          showPath={state.query !== ''}
          onPress={() => onOpen(file)}
        />
      ))}
      {state.canLoadMore ? (
        <AccentTextButton
          label={l10n.baiduNetdiskLoadMore}
          onPress={onLoadMore}
          disabled={loading}
          testID="baidu-load-more"
        />
      ) : null}
      {state.moreMatches ? (
        <AppText
          text={l10n.baiduNetdiskMoreMatches}
          variant="bodySmall"
          tone="textSecondary"
          textAlign="center"
        />
      ) : null}
    </View>
  );
}

/** A file's picture, name, format, size and path, with its two actions. */
export function BaiduFileActions({
  file,
  busy,
  onPlay,
  onEnqueue,
}: {
  readonly file: BaiduNetdiskFile;
  /**
   * Disables both buttons together, so the file cannot be queued while a play is being started, or
   * the other way round.
   */
  readonly busy: boolean;
  readonly onPlay: () => void;
  readonly onEnqueue: () => void;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.actions}>
      <View style={styles.actionsHead}>
        <Image
          source={baiduAudioCover}
          style={styles.actionsPicture}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.entryTexts}>
          <AppText text={file.name} variant="titleSmall" maxLines={2} overflow="ellipsis" />
          <AppText text={baiduAudioDescription(file)} variant="bodySmall" tone="textSecondary" />
        </View>
      </View>
      <AppText
        text={file.path}
        variant="bodySmall"
        tone="textSecondary"
        maxLines={2}
        overflow="ellipsis"
      />
      <AccentTextButton
        label={l10n.baiduNetdiskPlayHere}
        onPress={onPlay}
        disabled={busy}
        testID="baidu-file-play"
      />
      <AccentTextButton
        label={l10n.baiduNetdiskAddToPlaylist}
        onPress={onEnqueue}
        disabled={busy}
        testID="baidu-file-enqueue"
      />
    </View>
  );
}

/**
 * `entryTexts` serves both the browse entry and the head of the file actions. Its `flex: 1` gives
 * the texts the width left beside the picture or icons, so a long file name wraps or is cut
 * instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  hint: { alignItems: 'center', gap: spacing.md, padding: spacing.xxl },
  hintPicture: { width: 120, height: 120, borderRadius: radii.lg },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingHorizontal: spacing.lg,
  },
  entryTexts: { flex: 1, gap: spacing.xxs },
  sectionTitle: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xs,
  },
  notice: { alignItems: 'center', gap: spacing.xs, padding: spacing.lg },
  actions: { gap: spacing.sm, padding: spacing.xl },
  actionsHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  actionsPicture: { width: 56, height: 56, borderRadius: radii.md },
});

/**
 * Passes the shared button on under a second name; importers of either name get the same
 * component, so a change to it reaches both.
 */
export { AccentTextButton as BaiduTextButton };
