import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  cacheSizeInMb,
  mediaCacheKinds,
  mediaCacheSizeProvider,
  type MediaCacheKind,
} from '@/state/media-cache-providers';
import { AsyncValue, invalidateProvider, useContainer, useFuture, useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { useOptionalNavigation } from '@/ui/navigation/use-optional-navigation';
import { AppText } from '@/ui/widgets/app-text';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

import { SettingsChevron, SettingsRow, settingsIcons } from './settings-blocks';

/** The bytes of one kind, the last known value kept while it is recomputed; null before one. */
export function useCacheSize(kind: MediaCacheKind): number | null {
  return AsyncValue.latest(useFuture(mediaCacheSizeProvider(kind)))?.value ?? null;
}

/**
 * Reads the sizes again when the page this view is on becomes current after having been
 * covered (back from the cache page or any other), one frame later; not on the first display.
 */
function useSizesReadOnReturn(): void {
  const navigation = useOptionalNavigation();
  const container = useContainer();
  useEffect(() => {
    if (!navigation) return;
    let covered = false;
    let frame: number | null = null;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      frame = requestAnimationFrame(() => {
        frame = null;
        for (const kind of mediaCacheKinds) {
          invalidateProvider(container, mediaCacheSizeProvider(kind));
        }
      });
    });
    return () => {
      offBlur();
      offFocus();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [navigation, container]);
}

/** The settings row of the media caches: their total size, opening the cache page. */
export function CacheSettingsTile() {
  const l10n = useL10n();
  const router = useProvider(appRouterProvider);
  const images = useCacheSize('images');
  const audio = useCacheSize('audio');
  const animations = useCacheSize('animations');
  useSizesReadOnReturn();
  const total =
    images === null || audio === null || animations === null
      ? l10n.settingsCacheSizeUnknown
      : l10n.settingsCacheSize(cacheSizeInMb(images + audio + animations));
  return (
    <SettingsRow
      title={l10n.settingsCache}
      leading={settingsIcons.cache}
      trailing={
        <View style={styles.trailing}>
          <AppText text={total} tone="textSecondary" testID="cache-settings-total" />
          <SettingsChevron />
        </View>
      }
      onPress={() => void router.push(routes.settingsCache.location())}
      testID="cache-settings-tile"
    />
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
