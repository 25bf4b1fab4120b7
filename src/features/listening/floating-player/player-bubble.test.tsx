/*
 * Checks the bubble's edge effect, the bubble itself and the mini player card against a seeded
 * phone player. The tests go through `renderPlayer`, which brings the player into a known state
 * before the view under test mounts and replaces its `toggle` with a spy. Assertions then read the
 * rendered tree by test id, label or flattened style. Where a test renders twice, `screen` follows
 * the latest render, so the later assertions see the second tree.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { AudioWork, type AudioWorkFields } from '@/domain/listening/audio-work';
import { readProvider } from '@/state/kit';
import type { ListeningState } from '@/domain/listening/listening-state';
import { listeningVmProvider } from '@/state/listening-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { appRouterProvider } from '@/state/route-providers';
import type { AppRouterHost } from '@/domain/platform/app-router';
import { seedListeningVm } from '@test/fixtures/listening/seed-listening-vm';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { renderWithApp, type RenderOptions } from '@test/render';

import * as program from './dock-shader-program';
import { MiniPlayer } from './mini-player';
import { PlayerBubble } from './player-bubble';
import { PlayerBubbleDockEffect } from './player-bubble-dock-effect';

/**
 * Builds a catalogue song of one minute; the given fields are spread last and so replace the
 * defaults.
 */
function work(fields: Partial<AudioWorkFields> = {}): AudioWork {
  return new AudioWork({
    id: 'moon/tide',
    title: 'The Tide Under the Moon',
    workRef: 'v1/catalog/works/moon.tide',
    albumTitle: 'Moon',
    coverUrl: '',
    contentType: 'song',
    albumId: 'moon',
    audioLanguage: null,
    textLanguage: null,
    durationMs: 60_000,
    source: null,
    mediaSource: null,
    ...fields,
  });
}

/**
 * Renders a placeholder first, because the view model can only be read from the providers once an
 * app exists. The player is then seeded and `ui` takes the placeholder's place, so its first
 * render already sees the seeded work.
 */
async function renderPlayer(
  ui: ReactElement,
  player: Partial<Pick<ListeningState, 'current' | 'loading' | 'duration' | 'position'>>,
  options: RenderOptions = {},
) {
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore({}));
  const app = renderWithApp(<Text>starting</Text>, {
    ...options,
    overrides: [
      prefsPortProvider.overrideWithValue(prefs),
      appRouterProvider.overrideWithValue(new FakeAppRouter() as unknown as AppRouterHost),
    ],
  });
  const vm = readProvider(app.providers, listeningVmProvider);
  // `player` is spread last, so an explicit `current: null` or `duration: 0` wins over the
  // defaults.
  seedListeningVm(vm, { current: work(), position: 15_000, duration: 60_000, ...player });
  // Stubbed before `ui` mounts, so a press is counted without running the real command.
  const toggle = jest.spyOn(vm, 'toggle').mockResolvedValue(undefined);
  app.rerender(ui);
  return { app, vm, toggle };
}

/**
 * Merges the transform list, which holds one key per entry, into a single record. It works only
 * for the stretch fallback: the shader branch has no `player-bubble-stretch` view, and
 * `getByTestId` would throw.
 */
function stretchOf() {
  const style = StyleSheet.flatten(screen.getByTestId('player-bubble-stretch').props.style);
  return Object.assign({}, ...(style.transform as object[])) as Record<string, number>;
}

const bubble = (
  <PlayerBubbleDockEffect dragging edgeDistance={20} dockRight dockCount={0}>
    <Text>bubble</Text>
  </PlayerBubbleDockEffect>
);

// Puts back the spies on `toggle` and on the shader loader, so no call count or stub reaches the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('the edge effect', () => {
  it('stretches the bubble toward the edge it is dragged near', async () => {
    await renderPlayer(bubble, {});
    // At distance 20 the expected strength is 0.1625, which gives a shift of 0.65 to the right, a
    // width factor of 1.026 and a height factor of 0.9805.
    expect(stretchOf()).toEqual({
      translateX: 4 * 0.1625,
      scaleX: 1 + 0.16 * 0.1625,
      scaleY: 1 - 0.12 * 0.1625,
    });
  });

  it('still stretches with effects off, and is still under reduced motion with no shader load', async () => {
    await renderPlayer(bubble, {}, { effects: 'none' });
    expect(stretchOf().scaleX).toBeCloseTo(1 + 0.16 * 0.1625);

    // Set only after the first render, which does not reduce motion and may ask for the shader;
    // the count then covers the reduced-motion render alone.
    const load = jest.spyOn(program, 'loadDockShaderProgram');
    await renderPlayer(bubble, {}, { systemDisableAnimations: true });
    expect(stretchOf()).toEqual({ translateX: 0, scaleX: 1, scaleY: 1 });
    expect(load).not.toHaveBeenCalled();
  });

  it('rests undeformed once the bubble is let go', async () => {
    await renderPlayer(
      <PlayerBubbleDockEffect dragging={false} edgeDistance={0} dockRight={false} dockCount={1}>
        <Text>bubble</Text>
      </PlayerBubbleDockEffect>,
      {},
    );
    // `toEqual` tells -0 from 0. Docked left, the zero shift carries a minus sign, while the
    // right-docked case above expects plain 0.
    expect(stretchOf()).toEqual({ translateX: -0, scaleX: 1, scaleY: 1 });
  });
});

describe('the bubble', () => {
  // Sends the gesture's states in order, inside `act` so that state updates are applied before the
  // next assertion.
  const longPress = () =>
    act(() =>
      fireGestureHandler(getByGestureTestId('player-bubble-long-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );

  it('plays or pauses on a long press, and does nothing while a work loads', async () => {
    const { toggle, vm } = await renderPlayer(<PlayerBubble showArtwork onTap={() => {}} />, {
      loading: true,
    });
    longPress();
    expect(toggle).not.toHaveBeenCalled();

    act(() => seedListeningVm(vm, { loading: false }));
    longPress();
    // Counts both presses, so exactly one call also shows that the press during loading was not
    // carried out later.
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('is a labelled button with the cover, or nothing without a current work', async () => {
    await renderPlayer(<PlayerBubble showArtwork onTap={() => {}} />, {});
    expect(screen.getByLabelText('Expand player: The Tide Under the Moon')).toBeOnTheScreen();
    expect(screen.getByTestId('player-bubble-cover')).toBeOnTheScreen();
    expect(screen.getByTestId('player-bubble-badge-paused')).toBeOnTheScreen();

    // The null replaces the default work in `renderPlayer`, and `queryByTestId` returns null for a
    // missing view where `getByTestId` would throw.
    await renderPlayer(<PlayerBubble showArtwork={false} onTap={() => {}} />, { current: null });
    expect(screen.queryByTestId('player-bubble')).toBeNull();
  });
});

describe('the mini player card', () => {
  // The source's `repository` is what the card tests before drawing the like. The position stays
  // at the default 15000, so this also covers dividing by a zero duration: the width must come out
  // as 0%.
  it('leaves out the like of a netdisk work and shows an empty line for a zero duration', async () => {
    const netdisk = work({
      id: 'baidu/7/42',
      workRef: 'baidu/7/42',
      source: {
        repository: 'baidu',
        baseUrl: '',
        work: null,
        article: null,
        collection: null,
        locale: null,
      },
    });
    await renderPlayer(<MiniPlayer />, { current: netdisk, duration: 0 });
    expect(screen.getByTestId('mini-player-title')).toBeOnTheScreen();
    expect(screen.queryByTestId('mini-player-like')).toBeNull();
    expect(screen.queryByTestId('mini-player-cover-aigc-badge')).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId('mini-player-progress-value').props.style).width,
    ).toBe('0%');
  });

  it('carries the like and the cover badge of a catalogue work, and its progress', async () => {
    await renderPlayer(<MiniPlayer />, {});
    expect(screen.getByTestId('mini-player-like')).toBeOnTheScreen();
    expect(screen.getByTestId('mini-player-cover-aigc-badge')).toBeOnTheScreen();
    expect(screen.getByText('On this device · Moon')).toBeOnTheScreen();
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    // The defaults put the position at 15000 of 60000, a progress of 0.25.
    expect(
      StyleSheet.flatten(screen.getByTestId('mini-player-progress-value').props.style).width,
    ).toBe('25%');
    // No `onCollapse` is passed here, and the card draws the collapse button only when it has one.
    expect(screen.queryByTestId('phone-player-collapse')).toBeNull();
  });
});
