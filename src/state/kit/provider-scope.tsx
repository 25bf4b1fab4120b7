import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';

import type { ProviderContainer } from './container';

/** Makes `container` the one that the hooks of the kit read below it. */
export function ProviderScope({
  container,
  children,
}: {
  readonly container: ProviderContainer;
  readonly children: ReactNode;
}) {
  return <Provider store={container.store}>{children}</Provider>;
}
