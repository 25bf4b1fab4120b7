/*
 * Drives the picker with real preferences over an in-memory store and an icon port that holds each
 * switch open until told how it ends. That makes the time during a switch observable: a test
 * presses a tile, inspects the waiting state, then settles the port and flushes microtasks before
 * checking the outcome. The saved style is purple at the start, so a change or a rollback can be
 * told apart from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { prefsPortProvider } from '@/state/storage-providers';
import { appThemeColorProvider } from '@/state/theme-providers';
import { readProvider } from '@/state/kit';
import { appIconProvider, goldAppIconVisibleProvider } from '@/state/user-choice-providers';
import type { AppIconPort } from '@/data/platform/native-app-icon';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { renderWithApp } from '@test/render';

import { AppIconPicker } from './app-icon-picker';

/** An icon port whose switches wait until the test settles them. */
class GatedAppIcon implements AppIconPort {
  readonly calls: string[] = [];
  /**
   * Unsettled switches, oldest first; `settle` takes them in the order they were requested.
   */
  private pending: { resolve: () => void; reject: (error: Error) => void }[] = [];

  select(styleName: string): Promise<void> {
    this.calls.push(styleName);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * Ends the oldest waiting switch. With none waiting it does nothing, so a call made too early is
   * lost silently and the later switch stays open.
   */
  settle(outcome: 'finish' | 'fail'): void {
    const next = this.pending.shift();
    if (outcome === 'finish') next?.resolve();
    else next?.reject(new Error('launcher refused'));
  }
}

async function renderPicker(options: { gold?: boolean; locale?: 'en' | 'zh' } = {}) {
  const icon = new GatedAppIcon();
  const store = new MemoryPreferencesStore({ app_icon_style_v1: 'purple' });
  // Opened before rendering, so the picker finds the stored style as soon as it reads the
  // preferences.
  const prefs = await SharedPreferencesPrefsPort.open(store);
  const app = renderWithApp(<AppIconPicker showTitle />, {
    locale: options.locale,
    overrides: [
      prefsPortProvider.overrideWithValue(prefs),
      appIconProvider.overrideWithValue(icon),
      goldAppIconVisibleProvider.overrideWithValue(options.gold ?? true),
    ],
  });
  await act(flushMicrotasks);
  return { app, icon, store };
}

/**
 * Looks the tile up afresh on each call, so it can be used both before and after a switch.
 */
const selected = (style: string) =>
  screen.getByTestId(`app-icon-${style}`).props.accessibilityState.selected;

describe('AppIconPicker', () => {
  it('labels the tiles by their place among the styles and names the gold one', async () => {
    await renderPicker();
    expect(screen.getByRole('header', { name: 'App icon' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Icon 1',
      'Icon 2',
      'Icon 3',
      'Icon 4',
      'Icon 5',
      'Black and gold icon',
    ]);
    // The number follows the position in the list, while the test ID follows the style name.
    expect(screen.getByTestId('app-icon-green').props.accessibilityLabel).toBe('Icon 3');
    expect(selected('purple')).toBe(true);
    expect(screen.getByTestId('app-icon-purple-check')).toBeOnTheScreen();
  });

  it('offers gold only while it is visible, and speaks Chinese', async () => {
    await renderPicker({ gold: false, locale: 'zh' });
    expect(screen.queryByTestId('app-icon-gold')).toBeNull();
    expect(screen.getByTestId('app-icon-blue').props.accessibilityLabel).toBe('图标 1');
  });

  it('switches the icon and the accent, ignoring taps while a switch runs', async () => {
    const { app, icon, store } = await renderPicker();
    fireEvent.press(screen.getByTestId('app-icon-orange'));
    expect(screen.getByTestId('app-icon-green').props.accessibilityState.disabled).toBe(true);
    // The orange switch is still open here, so this press must not reach the port.
    fireEvent.press(screen.getByTestId('app-icon-green'));
    expect(icon.calls).toEqual(['orange']);

    await act(async () => {
      icon.settle('finish');
      await flushMicrotasks();
    });
    expect(selected('orange')).toBe(true);
    // The finished switch shows up in three places: the selected tile, the stored preference and
    // the accent of the theme.
    expect(store.values.get('app_icon_style_v1')).toBe('orange');
    expect(readProvider(app.providers, appThemeColorProvider)).toBe('orange');
  });

  it('reports a failed switch in a snack bar and keeps the previous style', async () => {
    const { icon } = await renderPicker();
    fireEvent.press(screen.getByTestId('app-icon-pink'));
    await act(async () => {
      // The rejection makes the picker request the previous style again. The flush in between lets
      // that second request join the queue; without it the next `settle` would find nothing to
      // finish.
      icon.settle('fail');
      await flushMicrotasks();
      icon.settle('finish');
      await flushMicrotasks();
    });
    // The second call is the rollback to purple, made although purple was never deselected in the
    // preferences by a finished switch.
    expect(icon.calls).toEqual(['pink', 'purple']);
    expect(screen.getByTestId('velmora-snack-bar')).toHaveTextContent(
      'Unable to change the app icon. Please try again.',
    );
    expect(selected('purple')).toBe(true);
  });
});
