/*
 * Lays out the primary pill button in its states: with and without an icon, disabled, expanded
 * with a long label, and with custom colours.
 */
import { View } from 'react-native';

import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { argb } from '@/domain/platform/color';
import { useL10n } from '@/l10n/l10n-context';

import { GalleryRow, GallerySection } from '../gallery-section';

/**
 * An empty handler for the samples that should look pressable.
 */
const noop = () => undefined;

/**
 * The disabled sample is made by leaving out onPress, not by a flag, so giving it the empty
 * handler would change what it shows. The long label appears twice, first with singleLine and then
 * without, to compare the two treatments of the same text.
 */
export function ButtonSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  return (
    <GallerySection id="buttons" title={l10n.devGallerySectionButtons} wide={wide}>
      <GalleryRow>
        <PrimaryPillButton
          label={l10n.devGalleryButtonContinue}
          onPress={noop}
          testID="gallery-pill-button"
        />
        <PrimaryPillButton label={l10n.devGalleryButtonAddDevice} icon="check" onPress={noop} />
        <PrimaryPillButton
          label={l10n.devGalleryButtonDisabled}
          testID="gallery-pill-button-disabled"
        />
      </GalleryRow>
      <PrimaryPillButton label={l10n.devGalleryButtonLong} onPress={noop} expand singleLine />
      <PrimaryPillButton label={l10n.devGalleryButtonLong} onPress={noop} expand />
      <View>
        <PrimaryPillButton
          label={l10n.devGalleryButtonCustom}
          onPress={noop}
          backgroundColor={argb(0xff2d2b31)}
          foregroundColor={argb(0xffe6ca71)}
        />
      </View>
    </GallerySection>
  );
}
