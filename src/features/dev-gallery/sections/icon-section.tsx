/*
 * Shows the app icon picker with its title, followed by the app icon at three sizes.
 */
import { AppIconPicker } from '@/ui/widgets/app-icon-picker';
import { ToviraAppIcon } from '@/ui/widgets/tovira-app-icon';
import { useL10n } from '@/l10n/l10n-context';

import { GalleryRow, GallerySection } from '../gallery-section';

/**
 * The picker gets no value or callback from here, so the section neither knows nor controls the
 * chosen icon.
 */
export function IconSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  return (
    <GallerySection id="icons" title={l10n.devGallerySectionIcons} wide={wide}>
      <AppIconPicker showTitle />
      <GalleryRow>
        <ToviraAppIcon size={34} testID="gallery-app-icon" />
        <ToviraAppIcon size={48} />
        <ToviraAppIcon size={64} />
      </GalleryRow>
    </GallerySection>
  );
}
