/*
 * Checks how the launcher icon style drives the accent colour and which styles are offered. Each
 * case builds a container over in-memory preferences and fake native channels. The failure case
 * adds an icon port that holds every switch open, so the state in the middle of a switch and
 * during its rollback can be observed.
 */
import { NativeChannels } from '@/data/platform/native-channels';
import type { AppIconPort } from '@/data/platform/native-app-icon';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { flushMicrotasks } from '@test/fakes/clock/manual-clock';
import { FakeNativeChannels } from '@test/fakes/platform/fake-native-channels';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { nativeChannelsProvider } from './core-providers';
import { createContainer, readProvider, type Override } from './kit';
import { prefsPortProvider } from './storage-providers';
import { appThemeColorProvider } from './theme-providers';
import {
  appIconProvider,
  appIconStyleProvider,
  goldAppIconVisibleProvider,
  visibleAppIconStylesProvider,
} from './user-choice-providers';

/** An icon port whose switches wait until the test lets them finish or fail. */
class GatedAppIcon implements AppIconPort {
  readonly calls: string[] = [];
  private pending: { resolve: () => void; reject: (error: Error) => void }[] = [];

  select(styleName: string): Promise<void> {
    this.calls.push(styleName);
    // Queues the settle functions of each call, so `finish` and `fail` act on the oldest switch
    // still open and do nothing when none is.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  finish(): void {
    this.pending.shift()?.resolve();
  }

  fail(): void {
    this.pending.shift()?.reject(new Error('launcher refused'));
  }
}

async function containerWith(stored: Record<string, string>, overrides: Override[] = []) {
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore(stored));
  return createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(prefs),
      nativeChannelsProvider.overrideWithValue(new NativeChannels(new FakeNativeChannels())),
      ...overrides,
    ],
  });
}

describe('accent colour', () => {
  it('is blue while the style loads, then that of the stored style (the older key too)', async () => {
    const container = await containerWith({ app_theme_color_v1: 'purple' });
    expect(readProvider(container, appThemeColorProvider)).toBe('blue');
    // Only the older key is stored, so the load falls back to it. The read above saw the load
    // unfinished and gave blue.
    await readProvider(container, appIconStyleProvider.notifier).future;
    expect(readProvider(container, appThemeColorProvider)).toBe('purple');
  });

  it('keeps the replaced colour during a switch and returns to it after a failure', async () => {
    const icon = new GatedAppIcon();
    const container = await containerWith({ app_icon_style_v1: 'green' }, [
      appIconProvider.overrideWithValue(icon),
    ]);
    const styles = readProvider(container, appIconStyleProvider.notifier);
    await styles.future;

    // Not awaited on purpose: `select` runs as far as the icon port and stays there, with the
    // state loading and green remembered as the replaced style.
    const switching = styles.select('orange');
    expect(readProvider(container, appThemeColorProvider)).toBe('green');
    // A second pick while the first runs does nothing.
    await styles.select('pink');
    expect(icon.calls).toEqual(['orange']);
    icon.fail();
    // The rollback switches back to green; let it start, then finish it.
    await flushMicrotasks();
    // The rollback call reaches the port only after the rejection has been handled. Without the
    // flush above, this would find an empty queue and `switching` would never settle.
    icon.finish();
    await expect(switching).rejects.toThrow('launcher refused');
    expect(icon.calls).toEqual(['orange', 'green']);
    expect(readProvider(container, appThemeColorProvider)).toBe('green');

    const next = styles.select('orange');
    // No flush is needed here, because `select` calls the port before its first await and the
    // switch is already queued.
    icon.finish();
    await next;
    expect(readProvider(container, appThemeColorProvider)).toBe('orange');
  });
});

describe('offered icon styles', () => {
  it('lists every style in order, gold only while it is visible', async () => {
    expect(readProvider(await containerWith({}), visibleAppIconStylesProvider)).toEqual([
      'blue',
      'purple',
      'green',
      'pink',
      'orange',
      'gold',
    ]);
    const hidden = await containerWith({}, [goldAppIconVisibleProvider.overrideWithValue(false)]);
    expect(readProvider(hidden, visibleAppIconStylesProvider)).not.toContain('gold');
    // While the style still loads, `select` returns quietly, so the load must end before the
    // refusal can be seen.
    await readProvider(hidden, appIconStyleProvider.notifier).future;
    await expect(
      readProvider(hidden, appIconStyleProvider.notifier).select('gold'),
    ).rejects.toThrow('App icon is unavailable');
  });
});
