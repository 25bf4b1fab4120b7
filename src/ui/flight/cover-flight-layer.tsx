import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { clockProvider, timersProvider } from '@/state/core-providers';
import { useProvider } from '@/state/kit';
import { useAnimationsDisabled } from '@/ui/effects/visual-effects';
import { unpaintedLayerStyle } from '@/ui/layout/unpainted-layer';

import { CoverFlightContext } from './cover-flight-context';
import { coverFlightMs, type FlightRect } from './cover-flight-geometry';
import { CoverFlightRegistry, type PlannedFlight } from './cover-flight-registry';
import type { FlyingCoverProps } from './flying-cover';
import { measureView } from './measure-view';

type FlyingComponent = ComponentType<FlyingCoverProps>;

// The flying copy draws with the animation library; it is loaded after the first screen, when
// the first cover that can fly appears, so that it stays out of the first bundle.
let loadedFlying: FlyingComponent | null = null;
let loadingFlying: Promise<FlyingComponent | null> | null = null;

function loadFlyingCover(): Promise<FlyingComponent | null> {
  loadingFlying ??= import('./flying-cover').then(
    (module) => (loadedFlying = module.FlyingCover),
    () => null,
  );
  return loadingFlying;
}

/**
 * The app's one layer of cover flights, over every page and navigator: covers that carry a
 * flight tag register here, and a cover that appears while another of its tag is shown flies
 * in from it. Flights are left out while animations are off.
 */
export function CoverFlightLayer({ children }: { readonly children: ReactNode }) {
  const timers = useProvider(timersProvider);
  const clock = useProvider(clockProvider);
  const still = useAnimationsDisabled();
  const layerRef = useRef<View>(null);
  const [registry] = useState(() => new CoverFlightRegistry());
  const [Flying, setFlying] = useState<FlyingComponent | null>(() => loadedFlying);
  const [flights, setFlights] = useState<readonly PlannedFlight[]>([]);

  useLayoutEffect(() => {
    registry.configure({
      canFly: () => !still,
      timers,
      now: () => clock.now().getTime(),
      measureLayer: (): Promise<FlightRect | null> => measureView(layerRef.current),
      prepare: () => {
        void loadFlyingCover().then((found) => {
          if (found) setFlying(() => found);
        });
      },
      launch: (flight) => {
        if (!Flying) return false;
        setFlights((shown) => [...shown, flight]);
        timers.after(coverFlightMs, () => {
          flight.finish();
          setFlights((shown) => shown.filter((other) => other !== flight));
        });
        return true;
      },
    });
  }, [registry, still, timers, clock, Flying]);

  return (
    <CoverFlightContext.Provider value={registry}>
      <View
        style={styles.fill}
        onStartShouldSetResponderCapture={() => {
          // Notes where the covers are as a touch begins; it never takes the touch.
          registry.noteTouch();
          return false;
        }}
      >
        {children}
        <View
          ref={layerRef}
          collapsable={false}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, flights.length === 0 ? unpaintedLayerStyle : null]}
          testID="cover-flight-layer"
        >
          {Flying ? flights.map((flight) => <Flying key={flight.id} flight={flight} />) : null}
        </View>
      </View>
    </CoverFlightContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
