/*
 * Offers a share button for the cartoon in the player. The link is worked out on each render from
 * the player, the app's locale and the configured site origin, and the message is built around it,
 * or left empty while there is no link.
 */
import { cartoonShareLink, type CartoonShareSource } from '@/domain/cartoons/cartoon-share-link';
import { ShareIconButton } from '@/features/listening/views/share-icon-button';
import { useL10n } from '@/l10n/l10n-context';
import { useProvider } from '@/state/kit';
import { promotionSettingsProvider } from '@/state/promotion-providers';

import {
  useCartoonPlayerChanges,
  type CartoonPlayerListenable,
} from './use-cartoon-player-changes';

export type CartoonShareButtonProps = {
  readonly player: CartoonShareSource & CartoonPlayerListenable;
  readonly color?: string;
};

/** Shares the web link of the cartoon playing, in its narration language. */
export function CartoonShareButton({ player, color }: CartoonShareButtonProps) {
  // Without this subscription the link and title could go stale when the narration changes or the
  // detail arrives.
  useCartoonPlayerChanges(player);
  const l10n = useL10n();
  const origin = useProvider(promotionSettingsProvider).webSiteOrigin;
  const link = cartoonShareLink(player, l10n.locale, origin);
  const title = player.detail?.title ?? '';
  return (
    <ShareIconButton
      uri={link}
      subject={title}
      text={link ? l10n.cartoonPlayerShareText(title, l10n.appTitle, link) : ''}
      color={color}
      testID="cartoon-share"
    />
  );
}
