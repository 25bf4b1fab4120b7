/*
 * Asks the audio cache notifier about the entry's URL after rendering and draws the mark once the
 * answer is true.
 */
import { useEffect } from 'react';

import type { ListeningHistoryEntry } from '@/domain/listening/listening-history-entry';
import { useL10n } from '@/l10n/l10n-context';
import { useNotifier, useProvider } from '@/state/kit';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { View } from 'react-native';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { historyAudioCacheProvider } from './history-audio-cache';
import { historyGlyphs } from './history-glyphs';

/** A filled mark once the entry's audio is in the media cache; nothing before. */
export function HistoryCachedMark({
  url,
  entry,
}: {
  readonly url: string;
  readonly entry: ListeningHistoryEntry;
}) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  // A URL not asked yet gives undefined and counts as not cached, like false.
  const cached = useProvider(historyAudioCacheProvider).get(url) === true;
  const cache = useNotifier(historyAudioCacheProvider);
  // A new entry object runs this again, but check ignores one equal to the last entry checked for
  // that work, so rendering alone starts no lookup.
  useEffect(() => {
    if (url !== '' && !cached) cache.check(entry.workId, url, entry);
  }, [cache, cached, entry, url]);
  if (url === '' || !cached) return null;
  return (
    <View accessible accessibilityLabel={l10n.historyDownloaded} testID="history-cached">
      <VelmoraIcon name={historyGlyphs.downloaded} size={16} weight="fill" color={colors.success} />
    </View>
  );
}
