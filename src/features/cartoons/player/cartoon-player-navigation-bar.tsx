import { StyleSheet, View } from 'react-native';

import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';
import { WorkLikeButton } from '@/features/listening/views/work-like-button';
import { useL10n } from '@/l10n/l10n-context';
import type { CartoonPlayerVm } from '@/state/cartoon-player-vm';
import { ScrollPageNavigationBar } from '@/ui/widgets/scroll-page-navigation-bar';
import { VelmoraIconButton } from '@/ui/widgets/velmora-icon-button';

import { CartoonFeedbackButton } from './cartoon-feedback-button';
import { CartoonShareButton } from './cartoon-share-button';

/** The height of the bar below the status bar; the page's content starts under it. */
export const toolbarHeight = 56;

type Props = {
  readonly detail: CartoonDetail | null;
  readonly player: CartoonPlayerVm;
  readonly scrollOffset: number;
  readonly topInset: number;
  readonly color: string;
  readonly onBack: () => void;
};

/**
 * The bar over the player page outside full screen: back, the album's title once the page is
 * scrolled, and liking, sharing and reporting the cartoon.
 */
export function CartoonPlayerNavigationBar({
  detail,
  player,
  scrollOffset,
  topInset,
  color,
  onBack,
}: Props) {
  const l10n = useL10n();
  return (
    <View style={[styles.bar, { paddingTop: topInset }]}>
      <ScrollPageNavigationBar
        title={detail?.album.title ?? l10n.cartoonPlayerWiki}
        scrollOffset={scrollOffset}
        toolbarHeight={toolbarHeight}
        foregroundColor={color}
        leading={
          <VelmoraIconButton
            icon="back"
            label={l10n.widgetBack}
            onPress={onBack}
            size="bar"
            color={color}
            testID="cartoon-back"
          />
        }
        actions={[
          ...(detail
            ? [<WorkLikeButton key="like" workId={detail.id} showCount testID="cartoon-like" />]
            : []),
          <CartoonShareButton key="share" player={player} />,
          <CartoonFeedbackButton key="report" player={player} />,
        ]}
        testID="cartoon-navigation"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
