import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useProvider } from '@/state/kit';
import { appRouterProvider } from '@/state/route-providers';
import { spacing } from '@/ui/theme/spacing';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { withAlpha } from '@/domain/platform/color';
import { routes } from '@/domain/routes/route-table';
import { useL10n } from '@/l10n/l10n-context';

import { AppText } from './app-text';
import { VelmoraIcon } from './velmora-icon';

const sparkleGlyph = 0xe6a2;
const chevronGlyph = 0xe13a;
const tileSize = 34;

type Props = {
  readonly compact: boolean;
  /** Runs in place of opening the fun page. */
  readonly onPress?: () => void;
  readonly testID?: string;
};

function GradientTile() {
  return (
    <View style={styles.tile}>
      <Svg width={tileSize} height={tileSize} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="rode-rod-tile" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#ff8a65" />
            <Stop offset="1" stopColor="#7e57c2" />
          </LinearGradient>
        </Defs>
        <Rect width={tileSize} height={tileSize} rx={10} fill="url(#rode-rod-tile)" />
      </Svg>
      <VelmoraIcon name={sparkleGlyph} size={20} color="#ffffff" />
    </View>
  );
}

/** The entry to the fun page: an icon button in tight places, else a row with its name. */
export function RodeRodEntry({ compact, onPress, testID = 'rode-rod-entry' }: Props) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const router = useProvider(appRouterProvider);
  const press = onPress ?? (() => void router.push(routes.rodeRod.location()));
  const label = l10n.listeningShellRodeRod;
  if (compact) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={press}
        style={styles.compact}
        testID={testID}
      >
        <GradientTile />
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={press}
      style={[styles.row, { backgroundColor: withAlpha(colors.accent, 0.08) }]}
      testID={testID}
    >
      <GradientTile />
      <View style={styles.label}>
        <AppText text={label} variant="titleSmall" maxLines={1} />
      </View>
      <VelmoraIcon name={chevronGlyph} size={18} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: tileSize,
    height: tileSize,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 14,
  },
  label: { flex: 1 },
});
