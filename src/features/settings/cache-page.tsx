/*
 * Shows one row for each media cache and lets each be cleared separately. In a row a press leads
 * to ask, which waits for the dialog's answer and then starts the clear, whose result is told in a
 * snack bar. Each row holds its own busy flag and reads its own size, so a slow clear or an
 * unreadable size in one leaves the others usable.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  cacheSizeInMb,
  clearMediaCacheProvider,
  mediaCacheKinds,
  type MediaCacheKind,
} from '@/state/media-cache-providers';
import { PageLeft, useAction, usePageStep, useProvider } from '@/state/kit';
import { useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { useFeedbackMessenger, VelmoraFeedback } from '@/ui/widgets/velmora-feedback';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import { confirmCacheClear } from './cache-clear-dialog';
import { useCacheSize } from './cache-settings-tile';
import { SettingsCard, SettingsRow, SettingsTextButton, settingsIcons } from './settings-blocks';
import { SettingsPageFrame } from './settings-page-frame';

function cacheTexts(l10n: AppL10n, kind: MediaCacheKind) {
  // There is no default: a kind added without a case here would yield undefined, and CacheRow
  // would fail on reading texts.title.
  switch (kind) {
    case 'images':
      return { title: l10n.settingsCacheImages, subtitle: l10n.settingsCacheImagesHint };
    case 'audio':
      return { title: l10n.settingsCacheAudio, subtitle: l10n.settingsCacheAudioHint };
    case 'animations':
      return { title: l10n.settingsCacheAnimations, subtitle: l10n.settingsCacheAnimationsHint };
  }
}

/** The three media caches with their sizes, each cleared on its own after a question. */
export function CachePage() {
  const l10n = useL10n();
  return (
    <SettingsPageFrame title={l10n.routeCacheTitle} testID="cache-page" sidePadding={16}>
      <SettingsCard style={styles.card}>
        {mediaCacheKinds.map((kind) => (
          <CacheRow key={kind} kind={kind} />
        ))}
      </SettingsCard>
    </SettingsPageFrame>
  );
}

function CacheRow({ kind }: { readonly kind: MediaCacheKind }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const navigator = useOverlayNavigator();
  const messenger = useFeedbackMessenger();
  const clear = useProvider(clearMediaCacheProvider);
  const step = usePageStep();
  const bytes = useCacheSize(kind);
  const texts = cacheTexts(l10n, kind);
  // Null means that the size is not known, which disables the button. Zero bytes is a known size
  // and gives "0.0", so an empty cache keeps its button enabled.
  const size = bytes === null ? null : cacheSizeInMb(bytes);
  // The clear always reports, on the snack-bar host that outlives the page; the kit resets the
  // row's flag only while the row is shown.
  const { busy: clearing, run: runClear } = useAction(async () => {
    // Both outcomes become a boolean, so a failed clear ends as an ordinary result with its own
    // message instead of a rejected action.
    const cleared = await clear(kind).then(
      () => true,
      () => false,
    );
    VelmoraFeedback.showSnackBar(
      messenger,
      cleared ? l10n.settingsCacheCleared : l10n.settingsCacheClearFailed,
    );
  });

  // The question ends the work when the page has gone.
  const ask = async (shownSize: string) => {
    // Declared outside the try so that only the wait for the answer is guarded; a failure of the
    // clear does not pass through this catch.
    let yes: boolean;
    try {
      yes = await step(confirmCacheClear(navigator, l10n, { title: texts.title, size: shownSize }));
    } catch (failure) {
      // Leaving the page while the question is open counts as no answer, so nothing is cleared.
      // Other failures are passed on.
      if (failure instanceof PageLeft) return;
      throw failure;
    }
    if (yes) await runClear();
  };

  return (
    <SettingsRow
      {...texts}
      leading={settingsIcons[kind]}
      trailing={
        <View style={styles.trailing}>
          <AppText
            text={size === null ? l10n.settingsCacheSizeUnknown : l10n.settingsCacheSize(size)}
            tone="textSecondary"
            testID={`cache-${kind}-size`}
          />
          {clearing ? (
            <ActivityIndicator
              size={18}
              color={colors.accent}
              style={styles.progress}
              testID={`cache-${kind}-progress`}
            />
          ) : (
            <SettingsTextButton
              label={l10n.settingsCacheClear}
              disabled={size === null}
              onPress={() => {
                // The button is already disabled for a null size; the check also narrows the type
                // to the string that ask needs. The dialog keeps the size shown at the press, even
                // if the row's changes meanwhile.
                if (size !== null) void ask(size);
              }}
              testID={`cache-${kind}-clear`}
            />
          )}
        </View>
      }
      testID={`cache-${kind}`}
    />
  );
}

/**
 * The spinner gets a fixed width of 48, so the trailing part keeps a steady place for it while it
 * replaces the button.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 0 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  progress: { width: 48 },
});
