/*
 * Renders one gallery section of localized sample texts, so that several variants and tones of the
 * text widget can be compared side by side; the last sample alone is held to one line, where a
 * longer text is cut.
 */
import { AppText } from '@/ui/widgets/app-text';
import { useL10n } from '@/l10n/l10n-context';

import { GallerySection } from '../gallery-section';

export function TextSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  return (
    <GallerySection id="text" title={l10n.devGallerySectionText} wide={wide}>
      <AppText
        text={l10n.devGallerySampleHeadline}
        variant="headlineSmall"
        testID="gallery-app-text"
      />
      <AppText text={l10n.devGallerySampleBody} variant="bodyLarge" />
      <AppText text={l10n.devGallerySampleSecondary} variant="bodyMedium" tone="textSecondary" />
      <AppText text={l10n.devGallerySampleHint} variant="bodySmall" tone="textSecondary" />
      <AppText text={l10n.devGallerySampleBody} variant="labelLarge" tone="accent" maxLines={1} />
    </GallerySection>
  );
}
