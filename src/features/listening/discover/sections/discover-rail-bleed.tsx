import type { ReactNode } from 'react';

/**
 * Marks a horizontal rail that runs under the side rail: it adds no layout, the rail inside
 * starts its own list at the rail inset plus 22 so that its first card lines up with the header.
 */
export function DiscoverRailBleed({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
