/*
 * Collects the widgets that respond to the user or frame a page: a button that raises a snack bar,
 * an expansion tile and a page header bar. The snack bar is reached through a hook, while the tile
 * is given no open state from here.
 */
import { AppText } from '@/ui/widgets/app-text';
import { PageHeaderBar } from '@/ui/widgets/page-header-bar';
import { PrimaryPillButton } from '@/ui/widgets/primary-pill-button';
import { useShowSnackBar } from '@/ui/widgets/velmora-feedback';
import { VelmoraExpansionTile } from '@/ui/widgets/velmora-expansion-tile';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';
import { MessageCode } from '@/domain/l10n/message-code';
import { useL10n } from '@/l10n/l10n-context';

import { GallerySection } from '../gallery-section';

/**
 * Stands in for navigation, so pressing back or done in the sample header leaves the gallery open.
 */
const noop = () => undefined;

export function FeedbackSection({ wide }: { readonly wide: boolean }) {
  const l10n = useL10n();
  // Taken during render because hooks may not be called inside an event handler; the returned
  // function is what the press calls.
  const showSnackBar = useShowSnackBar();
  // The snack bar text joins a message code and the sample body into one string with a dot between
  // them.
  return (
    <GallerySection id="feedback" title={l10n.devGallerySectionFeedback} wide={wide}>
      <PrimaryPillButton
        label={l10n.devGalleryShowSnackBar}
        onPress={() => showSnackBar(`${MessageCode.themeBlue} · ${l10n.devGallerySampleBody}`)}
        testID="gallery-show-snack-bar"
      />
      <VelmoraExpansionTile title={l10n.devGalleryExpansionTitle} testID="gallery-expansion-tile">
        <AppText text={l10n.devGalleryExpansionBody} tone="textSecondary" />
      </VelmoraExpansionTile>
      <PageHeaderBar
        onBack={noop}
        backTooltip={l10n.widgetBack}
        title={l10n.devGalleryPageHeader}
        actions={[
          <VelmoraIconButton
            key="done"
            icon="check"
            label={l10n.devGalleryDone}
            size="bar"
            onPress={noop}
          />,
        ]}
        testID="gallery-page-header-bar"
      />
    </GallerySection>
  );
}
