import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useCoverFlights } from '@/ui/flight/cover-flight-context';
import { measureView, measureViewNow } from '@/ui/flight/measure-view';
import { useOptionalNavigation } from '@/ui/navigation/use-optional-navigation';

export type ListeningCoverHeroProps = {
  /** The flight tag shared by both ends; none shows the child without a flight. */
  readonly tag: string | null | undefined;
  readonly coverUrl: string;
  /** The corner radius of the cover at this end. */
  readonly radius: number;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/**
 * A cover that flies between pages. Both ends wrap their cover in one with the same tag; when
 * the second end appears, a copy of the first end's cover flies from the first box to the
 * second, its corners rounding from one end's radius to the other's, while both ends hide.
 * When the second end's page closes, its cover flies back the same way.
 */
export function ListeningCoverHero({
  tag,
  coverUrl,
  radius,
  children,
  style,
  testID = 'listening-cover-hero',
}: ListeningCoverHeroProps) {
  const flights = useCoverFlights();
  const navigation = useOptionalNavigation();
  const view = useRef<View>(null);
  const [hidden, setHidden] = useState(false);
  const latest = useRef({ coverUrl, radius });
  useLayoutEffect(() => {
    latest.current = { coverUrl, radius };
  });

  useLayoutEffect(() => {
    if (!flights || !tag) return;
    let live = true;
    const registration = flights.register({
      tag,
      coverUrl: () => latest.current.coverUrl,
      radius: () => latest.current.radius,
      measure: () => measureView(view.current),
      measureNow: () => measureViewNow(view.current),
      setHidden: (value) => {
        if (live) setHidden(value);
      },
      // Outside any navigator (the shell's overlays) the cover counts as in front.
      isFocused: () => navigation?.isFocused() ?? true,
    });
    // A stack page that starts to close takes its cover back to the page below.
    const stopListening = navigation?.addListener(
      'transitionStart' as never,
      ((event: { data?: { closing?: boolean } }) => {
        if (event.data?.closing) registration.leave();
      }) as never,
    );
    return () => {
      live = false;
      stopListening?.();
      registration.remove();
      setHidden(false);
    };
  }, [flights, tag, navigation]);

  return (
    <View
      ref={view}
      collapsable={false}
      style={[style, hidden ? { opacity: 0 } : null]}
      testID={testID}
    >
      {children}
    </View>
  );
}
