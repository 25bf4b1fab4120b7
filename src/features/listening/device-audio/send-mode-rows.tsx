/*
 * Draws one tinted radio tile for each playback mode and hands a tap to `state.chooseMode`. Which
 * tile is marked comes from `state.mode`, so the rows hold no choice themselves.
 */
import { StyleSheet, View } from 'react-native';

import type { DeviceAudioMode } from '@/data/listening/device-audio-sender';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';
import { useL10n } from '@/l10n/l10n-context';

import { SendSheetTile } from './send-sheet-tile';
import type { SendDeviceAudioState } from './use-send-device-audio';

/**
 * The `Record` type makes the compiler demand a glyph for each `DeviceAudioMode`. The `rows` array
 * below has no such check, so a new mode must also be added there by hand to become choosable.
 */
const modeGlyphs: Record<DeviceAudioMode, number> = { now: 0xe3d0, append: 0xe6ac };

/** The two playback modes, `now` first. */
export function SendModeRows({ state }: { readonly state: SendDeviceAudioState }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const rows: readonly { mode: DeviceAudioMode; title: string; line: string }[] = [
    { mode: 'now', title: l10n.deviceAudioModeNow, line: l10n.deviceAudioModeNowLine },
    { mode: 'append', title: l10n.deviceAudioModeAppend, line: l10n.deviceAudioModeAppendLine },
  ];
  return (
    <View style={styles.list}>
      {rows.map(({ mode, title, line }) => {
        // The hook starts with `now`, so a row is marked from the first render. This flag drives
        // the tile's mark and tint as well as the accent colour of glyph and title.
        const selected = state.mode === mode;
        return (
          <SendSheetTile
            key={mode}
            selected={selected}
            tinted
            disabled={state.sending}
            onPress={() => state.chooseMode(mode)}
            leading={
              <VelmoraIcon
                name={modeGlyphs[mode]}
                color={selected ? colors.accent : colors.textSecondary}
              />
            }
            testID={`device-audio-mode-${mode}`}
          >
            <AppText text={title} variant="titleSmall" tone={selected ? 'accent' : 'text'} />
            <AppText text={line} variant="bodySmall" tone="textSecondary" />
          </SendSheetTile>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: spacing.sm } });
