/*
 * Renders the hook's three signals as one string and checks them for a card part way through its
 * slide, a settled card under a hidden tab, and a page with no navigator. A fake navigation keeps
 * listeners by event type so that a test can send transition events by hand, while a fake card
 * supplies the progress that counts until an event arrives.
 */
import { act, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { CardAnimationContext } from '@/ui/navigation/router-internals';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { TabActiveProvider } from '@/ui/navigation/tab-active';
import { renderWithApp } from '@test/render';

import { usePlayerRouteSignals } from './use-player-route-signals';

/** A screen's navigation that only tells its transition events, as a stack card sends them. */
function fakeNavigation() {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    isFocused: () => true,
    addListener(type: string, listener: (event: unknown) => void) {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
      return () => set.delete(listener);
    },
    emit(type: string, closing: boolean) {
      // `act` lets the update from the hook's listener reach the rendered text before the next
      // expectation.
      act(() => listeners.get(type)?.forEach((listener) => listener({ data: { closing } })));
    },
  };
}

function Signals() {
  const { onTop, tabShown, entered } = usePlayerRouteSignals();
  return <Text testID="signals">{`${onTop} ${tabShown} ${entered}`}</Text>;
}

function inCard(progress: number, navigation: ReturnType<typeof fakeNavigation>, tab = true) {
  // The hook reads progress through `__getValue`; 0.4 is below 1, so it means not entered.
  const card = { current: { progress: { __getValue: () => progress } } };
  const wrap = (children: ReactNode) => (
    <TabActiveProvider active={tab}>
      <NavigationContext.Provider value={navigation as never}>
        <CardAnimationContext.Provider value={card as never}>
          {children}
        </CardAnimationContext.Provider>
      </NavigationContext.Provider>
    </TabActiveProvider>
  );
  return wrap(<Signals />);
}

describe('usePlayerRouteSignals', () => {
  test('a page still sliding in has not entered until its opening transition ends', () => {
    const navigation = fakeNavigation();
    renderWithApp(inCard(0.4, navigation));
    expect(screen.getByTestId('signals')).toHaveTextContent('true true false');
    // The page under it closing is not this page's entry.
    navigation.emit('transitionEnd', true);
    expect(screen.getByTestId('signals')).toHaveTextContent('true true false');
    // The card's progress still reads 0.4, so this passes only because the last event outranks it.
    navigation.emit('transitionEnd', false);
    expect(screen.getByTestId('signals')).toHaveTextContent('true true true');
  });

  test('a page that mounts after its card has slid in has entered; a hidden tab is told', () => {
    // No event is sent here: progress 1 alone makes `entered` true.
    renderWithApp(inCard(1, fakeNavigation(), false));
    expect(screen.getByTestId('signals')).toHaveTextContent('true false true');
  });

  test('outside a navigator the page counts as on top and entered', () => {
    renderWithApp(<Signals />);
    expect(screen.getByTestId('signals')).toHaveTextContent('true true true');
  });
});
