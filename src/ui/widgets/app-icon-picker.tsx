import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAction, useNotifier, useProvider } from '@/state/kit';
import { appIconStyleProvider, visibleAppIconStylesProvider } from '@/state/user-choice-providers';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { appIconStyles, type AppIconStyle } from '@/domain/platform/user-choices';
import type { AppL10n } from '@/l10n/app-l10n';
import { useL10n } from '@/l10n/l10n-context';

import { AppText } from './app-text';
import { appIconPictures } from './app-icon-pictures';
import { useShowSnackBar } from './velmora-feedback';
import { VelmoraIcon } from './velmora-icon';
import { useShownIconStyle } from './use-shown-icon-style';

/** A tile's label: gold is named, the others are numbered by their place among the styles. */
export function appIconLabel(l10n: AppL10n, style: AppIconStyle): string {
  if (style === 'gold') return l10n.widgetAppIconGold;
  return l10n.widgetAppIconNumbered(appIconStyles.indexOf(style) + 1);
}

/** The launcher icon styles on offer; picking one switches the icon and the app's accent. */
export function AppIconPicker({ showTitle = false }: { readonly showTitle?: boolean }) {
  const l10n = useL10n();
  const styles = useProvider(visibleAppIconStylesProvider);
  const notifier = useNotifier(appIconStyleProvider);
  const { style: current, switching } = useShownIconStyle();
  const showSnackBar = useShowSnackBar();

  // Picks may overlap; a failure is reported while the picker is shown.
  const { run: pick } = useAction((style: AppIconStyle) => notifier.select(style), {
    exclusive: false,
    onError: () => showSnackBar(l10n.widgetAppIconChangeFailed),
  });

  return (
    <View testID="app-icon-picker">
      {showTitle ? (
        <AppText
          text={l10n.widgetAppIconTitle}
          variant="titleMedium"
          style={layout.title}
          heading
        />
      ) : null}
      <View style={layout.wrap}>
        {styles.map((style) => (
          <IconTile
            key={style}
            style={style}
            label={appIconLabel(l10n, style)}
            selected={style === current}
            disabled={switching}
            onPress={() => void pick(style)}
          />
        ))}
      </View>
    </View>
  );
}

type TileProps = {
  readonly style: AppIconStyle;
  readonly label: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
};

function IconTile({ style, label, selected, disabled, onPress }: TileProps) {
  const theme = useVelmoraTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={`app-icon-${style}`}
      style={[layout.tile, { borderColor: selected ? theme.scheme.primary : 'transparent' }]}
    >
      <Image source={appIconPictures[style]} resizeMode="cover" style={layout.picture} />
      {selected ? (
        <View
          testID={`app-icon-${style}-check`}
          style={[
            layout.badge,
            { backgroundColor: theme.scheme.primary, borderColor: theme.scheme.surface },
          ]}
        >
          <VelmoraIcon name="check" size={12} color={theme.scheme.onPrimary} />
        </View>
      ) : null}
    </Pressable>
  );
}

const layout = StyleSheet.create({
  title: { fontWeight: '700', marginLeft: 48, marginBottom: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 10 },
  tile: { width: 60, height: 60, padding: 4, borderRadius: 16, borderWidth: 2 },
  picture: { width: 48, height: 48, borderRadius: 11 },
  badge: {
    position: 'absolute',
    // 4 beyond the tile's outer corner; offsets count from inside its 2-pixel border.
    right: -6,
    bottom: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
