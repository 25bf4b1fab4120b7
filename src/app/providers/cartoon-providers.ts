import { family, provider } from './kit';

/**
 * Stops every live cartoon player before an account or region switch. No cartoon player
 * exists yet, so there is nothing to stop.
 */
export const stopCartoonsForAccountSwitchProvider = provider<() => Promise<void>>(
  () => async () => undefined,
  { name: 'stopCartoonsForAccountSwitchProvider' },
);

/** The cartoon player view model per cartoon id; rebuilt after a region or account switch. */
export const cartoonPlayerProvider = family((_ref, _cartoonId: string) => ({}), {
  name: 'cartoonPlayerProvider',
  autoDispose: true,
});
