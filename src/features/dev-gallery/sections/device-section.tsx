/*
 * Shows device model icons and a list of Wi-Fi signal levels with dividers between the rows. The
 * divider indent comes from the same module as the signal icon, so the list follows that module's
 * measure instead of keeping its own.
 */
import { StyleSheet, View } from 'react-native';

import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { VelmoraDeviceModelIcon } from '@/ui/widgets/velmora-device-model-icon';
import {
  useVelmoraWifiDividerIndent,
  VelmoraWifiSignalIcon,
} from '@/ui/widgets/velmora-wifi-signal-icon';
import { useL10n } from '@/l10n/l10n-context';

import { GalleryRow, GallerySection } from '../gallery-section';

/**
 * The third model icon gets a single space as its asset, which shows the widget without a usable
 * path. The levels double as React keys and test ID endings, so they must stay distinct.
 */
export function DeviceSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  const colors = useVelmoraColors();
  const indent = useVelmoraWifiDividerIndent();
  // A divider is drawn above a row when its index is above 0, so the five levels get four dividers
  // and none at the top or bottom.
  return (
    <GallerySection id="devices" title={l10n.devGallerySectionDevices} wide={wide}>
      <GalleryRow>
        <VelmoraDeviceModelIcon
          asset="assets/icons/Q472-Kirrow.svg"
          testID="gallery-device-model-icon"
        />
        <VelmoraDeviceModelIcon asset="assets/icons/Q472-Solvane.svg" />
        <VelmoraDeviceModelIcon asset=" " testID="gallery-device-model-icon-empty" />
      </GalleryRow>
      <View>
        {[0, 1, 2, 3, 5].map((level, index) => (
          <View key={level}>
            {index > 0 ? (
              <View
                style={[styles.divider, { marginStart: indent, backgroundColor: colors.divider }]}
              />
            ) : null}
            <View style={styles.network}>
              <VelmoraWifiSignalIcon
                level={level}
                size={22}
                testID={`gallery-wifi-icon-${level}`}
              />
              <AppText text={l10n.devGalleryWifiLevel(level)} />
            </View>
          </View>
        ))}
      </View>
    </GallerySection>
  );
}

/**
 * The hairline width is the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  network: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth },
});
