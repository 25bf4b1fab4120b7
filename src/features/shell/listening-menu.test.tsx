/*
 * Checks that the menu's navigation entries close the drawer first and then move to their page. A
 * single list of steps records the calls on both the scaffold handle and the router, so the order
 * between the two can be asserted. The table also fixes which entries use go and which use push.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AppRouterHost } from '@/domain/platform/app-router';
import { appRouterProvider } from '@/state/route-providers';
import { listeningScaffoldKey } from '@/ui/widgets/listening-menu';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { renderWithApp } from '@test/render';

import { ListeningMenu } from './listening-menu';

describe('ListeningMenu', () => {
  afterEach(() => {
    // The handle is module state, so a recorder left in it would reach the next case.
    listeningScaffoldKey.current = null;
  });

  it.each([
    ['menu-explore', 'go', '/listen'],
    ['menu-devices', 'go', '/devices'],
    ['rode-rod-entry', 'push', '/roderod'],
    ['menu-settings', 'push', '/settings'],
    ['menu-help', 'push', '/customer-service'],
    ['menu-about', 'push', '/about'],
  ])('%s closes the drawer, then does %s %s', (testID, kind, location) => {
    const router = new FakeAppRouter('/listen/music');
    const steps: string[] = [];
    // Both methods are bound before they are replaced, so that the wrappers can call the originals
    // and not themselves.
    const go = router.go.bind(router);
    const push = router.push.bind(router);
    router.go = (to: string) => {
      steps.push(`go ${to}`);
      go(to);
    };
    router.push = <T,>(to: string) => {
      steps.push(`push ${to}`);
      return push<T>(to);
    };
    listeningScaffoldKey.current = {
      openDrawer: () => steps.push('open'),
      closeDrawer: () => steps.push('close'),
    };
    renderWithApp(<ListeningMenu />, {
      overrides: [appRouterProvider.overrideWithValue(router as unknown as AppRouterHost)],
    });
    expect(screen.getByText('Keep good sound close')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(testID));
    // Exact equality also rules out a second navigation or a stray 'open'.
    expect(steps).toEqual(['close', `${kind} ${location}`]);
  });
});
