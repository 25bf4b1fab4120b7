import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type KeyEvent = {
  readonly key?: string;
  readonly currentTarget?: unknown;
  preventDefault?: () => void;
};

/**
 * Moves the keyboard focus among the elements of `role` inside it with the arrow keys of its
 * direction, round from the last to the first; Home and End go to the ends. Only browsers
 * send key events; on the phone this is a plain view.
 */
export function ArrowFocusGroup({
  role,
  direction = 'vertical',
  style,
  children,
}: {
  readonly role: string;
  readonly direction?: 'vertical' | 'horizontal';
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const [previous, next] =
    direction === 'vertical' ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
  const onKeyDown = (event: KeyEvent) => {
    const group = event.currentTarget as HTMLElement | undefined;
    if (!event.key || !group || typeof document === 'undefined') return;
    const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`));
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (at < 0 || items.length === 0) return;
    let to: number;
    if (event.key === next) to = (at + 1) % items.length;
    else if (event.key === previous) to = (at - 1 + items.length) % items.length;
    else if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = items.length - 1;
    else return;
    // The key moves the focus only; it does not scroll the page as well.
    event.preventDefault?.();
    items[to]?.focus();
  };
  return (
    <View style={style} {...({ onKeyDownCapture: onKeyDown } as object)}>
      {children}
    </View>
  );
}
