import { usePreventRemove } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';

/**
 * Lets the page be popped only outside full screen; a pop refused in full screen leaves full
 * screen. Outside a navigator (a preview, a screen test) there is nothing to guard.
 */
export function CartoonPopGuard({
  enabled,
  fullscreen,
  onRefused,
  children,
}: {
  readonly enabled: boolean;
  readonly fullscreen: boolean;
  readonly onRefused: (on: boolean) => void;
  readonly children: ReactNode;
}) {
  return (
    <>
      {enabled ? <PreventRemove active={fullscreen} onRefused={() => onRefused(false)} /> : null}
      {children}
    </>
  );
}

function PreventRemove({
  active,
  onRefused,
}: {
  readonly active: boolean;
  readonly onRefused: () => void;
}) {
  usePreventRemove(active, onRefused);
  return null;
}
