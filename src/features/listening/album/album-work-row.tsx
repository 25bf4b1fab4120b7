import { Pressable, StyleSheet, View } from 'react-native';

import type { AudioWork } from '@/domain/listening/audio-work';
import { useL10n } from '@/l10n/l10n-context';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { CoverArt } from '../views/cover-art';

import { sendToDeviceGlyph } from './album-header';

type Props = {
  readonly work: AudioWork;
  /** The work is the phone player's current one: its title takes the accent colour. */
  readonly current: boolean;
  /** A play is opening: the row ignores taps, its send button does not. */
  readonly playerLoading: boolean;
  readonly onTap: () => void;
  readonly onSend: () => void;
};

/** One work of the album: cover, title, and its own send-to-device button. */
export function AlbumWorkRow({ work, current, playerLoading, onTap, onSend }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: playerLoading, selected: current }}
        disabled={playerLoading}
        onPress={onTap}
        style={styles.tap}
        testID={`album-work-${work.id}`}
      >
        <CoverArt
          url={work.coverUrl}
          size={48}
          radius={8}
          showAigcLabel
          testID={`album-work-cover-${work.id}`}
        />
        <AppText
          text={work.title}
          variant="bodyLarge"
          maxLines={2}
          overflow="ellipsis"
          style={[styles.title, { color: current ? colors.accentText : colors.text }]}
        />
      </Pressable>
      <VelmoraIconButton
        icon={sendToDeviceGlyph}
        label={l10n.listeningAlbumSendWork}
        onPress={onSend}
        color={colors.textSecondary}
        testID={`album-work-send-${work.id}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: spacing.lg,
    paddingEnd: spacing.sm,
  },
  tap: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 64,
  },
  title: { flex: 1 },
});
