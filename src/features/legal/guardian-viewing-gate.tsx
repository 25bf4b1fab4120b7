import type { ReactNode } from 'react';

export function GuardianViewingGate({ children }: { readonly children: ReactNode }) {
  return children;
}
