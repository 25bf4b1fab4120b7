import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type KeyEvent = { readonly key?: string; preventDefault?: () => void };

/**
 * Answers keys pressed on the focused element inside it. The pressable's own key handling
 * stops its key events, so the keys are caught here, one level up, on their way down.
 * Only browsers send key events; on the phone this is a plain view.
 */
export function KeyboardKeys({
  keys,
  onKey,
  style,
  children,
}: {
  readonly keys: readonly string[];
  readonly onKey: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const onKeyDown = (event: KeyEvent) => {
    if (!event.key || !keys.includes(event.key)) return;
    event.preventDefault?.();
    onKey();
  };
  return (
    <View style={style} {...({ onKeyDownCapture: onKeyDown } as object)}>
      {children}
    </View>
  );
}
