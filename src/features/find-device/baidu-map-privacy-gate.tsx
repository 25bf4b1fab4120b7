import type { ReactNode } from 'react';

/**
 * Stands in for the map privacy gate of find device. The map consent step comes with its
 * subsystem and only with the Baidu map; until then the page shows directly.
 */
export function BaiduMapPrivacyGate({ children }: { readonly children: ReactNode }) {
  return children;
}
