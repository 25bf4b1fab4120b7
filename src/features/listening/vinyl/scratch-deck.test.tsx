/*
 * Drives the scratch deck through the real overlay host, with the sound, the haptics and the
 * player replaced by recording fakes. openDeck mounts an opener, presses it and hands the fakes
 * back; the tests then call the record's responder handlers with made-up touches. The outcome is
 * read from the recorded angles, holds, clicks and disposals, and from the spinning prop of the
 * rendered record. The closing transition is stepped with the clock that the render helper
 * returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Haptics } from '@/data/platform/haptics';
import { AudioWork } from '@/domain/listening/audio-work';
import { scratchSoundProvider, type ScratchSound } from '@/state/audio-providers';
import { listeningVmProvider, type ListeningVm } from '@/state/listening-providers';
import { PageOverlayHost, useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { renderWithApp, type RenderOptions } from '@test/render';

import { showScratchDeck } from './scratch-deck';
import { SpinningVinyl } from './spinning-vinyl';
import { vinylHapticsProvider } from './vinyl-providers';
import { fakeListeningSnapshot } from '@test/fixtures/listening/seed-listening-vm';

/**
 * Keeps every call in order, so a repeated or missing hold change shows up as a different list.
 */
class RecordingScratchSound implements ScratchSound {
  angles: number[] = [];
  holding: boolean[] = [];
  disposed = 0;
  setAngle(radians: number) {
    this.angles.push(radians);
  }
  setHolding(holding: boolean) {
    this.holding.push(holding);
  }
  async dispose() {
    this.disposed++;
  }
}

/** Counts selection clicks (the screen project resolves the platform module of the device). */
class RecordingHaptics implements Haptics {
  clicks = 0;
  async lightImpact() {}
  async selectionClick() {
    this.clicks++;
  }
}

/** The part of the phone player the deck reads: its playing flag and change listeners. */
class PlayingFlag {
  isPlaying = true;
  private readonly listeners = new Set<() => void>();
  get snapshot() {
    // Built on each read, so a reader that asks again after a change gets a snapshot made from the
    // present flag.
    return fakeListeningSnapshot(this as never);
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(playing: boolean) {
    // The flag changes before the listeners run, because a listener that reads the player back
    // must see the new value.
    this.isPlaying = playing;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The given fields are spread last and so win over these defaults. The empty cover address makes
 * the deck show the plain label.
 */
function work(fields: Partial<ConstructorParameters<typeof AudioWork>[0]> = {}): AudioWork {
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

function openDeck(shown: AudioWork = work(), options: RenderOptions = {}) {
  const sound = new RecordingScratchSound();
  const haptics = new RecordingHaptics();
  const player = new PlayingFlag();
  let closed = false;
  // The navigator comes from a hook, so it has to be read in a component rendered below the
  // overlay host.
  function Opener() {
    const navigator = useOverlayNavigator();
    return (
      <Pressable
        testID="open"
        onPress={() => void showScratchDeck(navigator, shown).then(() => (closed = true))}
      >
        <Text>open</Text>
      </Pressable>
    );
  }
  const rendered = renderWithApp(
    <PageOverlayHost>
      <Opener />
    </PageOverlayHost>,
    {
      ...options,
      overrides: [
        scratchSoundProvider.overrideWith((ref) => {
          // Disposal is recorded through the provider's own hook, so the count shows when the
          // provider is let go after the deck closes.
          ref.onDispose(() => void sound.dispose());
          return sound;
        }),
        vinylHapticsProvider.overrideWithValue(haptics),
        listeningVmProvider.overrideWithValue(player as unknown as ListeningVm),
        ...(options.overrides ?? []),
      ],
    },
  );
  fireEvent.press(screen.getByTestId('open'));
  // Handed out as a function because the flag changes after this return; a plain value would stay
  // false.
  return { ...rendered, sound, haptics, player, closed: () => closed };
}

/** One finger event on the record, at `angle` radians and `distance` from its centre. */
function touch(size: number, id: number, angle: number, distance = size / 3) {
  const point = {
    identifier: id,
    locationX: size / 2 + distance * Math.cos(angle),
    locationY: size / 2 + distance * Math.sin(angle),
  };
  // The point is given as the event itself and as its changed touch: the inside check reads the
  // former, the down, move and up handlers read the latter.
  return { nativeEvent: { ...point, changedTouches: [point], touches: [point] } };
}

const vinyl = () => screen.getByTestId('scratch-deck-vinyl');
/** Calls a responder handler of the record as the touch system would. */
const fire = (handler: string, event: ReturnType<typeof touch>) =>
  act(() => void vinyl().props[handler](event));
/**
 * Reads the prop after the deck and the holding state have both had their say, not the running
 * animation.
 */
const spinning = () => screen.UNSAFE_getByType(SpinningVinyl).props.spinning as boolean;

describe('the scratch deck', () => {
  test('a finger turns the record: the sound follows it, clicks mark the travel, release lets go', () => {
    const { sound, haptics } = openDeck();
    // A 390 × 844 window less the 56 high bar: min(390 - 32, 788 - 140).
    const size = 358;
    expect(vinyl().props.style).toMatchObject({ width: size, height: size });
    expect(spinning()).toBe(true);

    fire('onResponderGrant', touch(size, 7, 0));
    expect(sound.holding).toEqual([true]);
    expect(spinning()).toBe(false);
    // 150 steps of 0.01 radians add up to 1.5. The positions come from cosine and sine, so the
    // angle is compared with a tolerance.
    for (let i = 1; i <= 150; i++) fire('onResponderMove', touch(size, 7, i * 0.01));
    expect(sound.angles.at(-1)).toBeCloseTo(1.5, 6);
    expect(haptics.clicks).toBe(2);

    // A second finger neither turns the record nor lets it go.
    fire('onResponderStart', touch(size, 8, 3));
    fire('onResponderMove', touch(size, 8, 3.5));
    fire('onResponderEnd', touch(size, 8, 3.5));
    expect(sound.angles.at(-1)).toBeCloseTo(1.5, 6);
    expect(sound.holding).toEqual([true]);

    // The end event of the holding finger already lets go. The release that follows must find no
    // active finger, or a second false would be recorded.
    fire('onResponderEnd', touch(size, 7, 1.5));
    fire('onResponderRelease', touch(size, 7, 1.5));
    expect(sound.holding).toEqual([true, false]);
    expect(spinning()).toBe(true);
  });

  test('a touch outside the record does not take hold', () => {
    openDeck();
    // The radius is 358 / 2 = 179, so a distance of 180 falls just outside and 170 inside.
    const outside = touch(358, 1, 0.3, 180);
    expect(vinyl().props.onStartShouldSetResponder(outside)).toBe(false);
    expect(vinyl().props.onStartShouldSetResponder(touch(358, 1, 0.3, 170))).toBe(true);
    // The move handler refuses every touch, so a finger that starts outside cannot slide onto the
    // record and take it.
    expect(vinyl().props.onMoveShouldSetResponder(outside)).toBe(false);
  });

  test('the record spins by itself only while the player plays and animations are allowed', () => {
    const { player, sound } = openDeck(work(), { systemDisableAnimations: false });
    expect(spinning()).toBe(true);
    act(() => player.set(false));
    expect(spinning()).toBe(false);
    act(() => player.set(true));
    expect(spinning()).toBe(true);
    // Pausing the player stops the spin but must leave the deck's sound alive.
    expect(sound.disposed).toBe(0);
  });

  test('with animations disabled the record never spins, but a finger still turns it', () => {
    const { sound } = openDeck(work(), { systemDisableAnimations: true });
    expect(spinning()).toBe(false);
    fire('onResponderGrant', touch(358, 1, 0));
    fire('onResponderMove', touch(358, 1, 0.5));
    expect(sound.angles.at(-1)).toBeCloseTo(0.5, 6);
  });

  test('a tap beside the record leaves it open; the close button closes it after its transition', async () => {
    const view = openDeck();
    const barrier = screen.getByTestId('scratch-deck-barrier');
    expect(barrier.props.accessibilityLabel).toBe('Close scratch deck');
    fireEvent.press(barrier);
    expect(screen.getByTestId('scratch-deck')).toBeTruthy();

    fireEvent.press(screen.getByTestId('scratch-deck-close'));
    // One millisecond short of the 260 the transition takes, so the route must still be there.
    await act(() => view.clock.advance(259));
    expect(screen.getByTestId('scratch-deck')).toBeTruthy();
    // The last millisecond fires the timer that closes the route. The awaited act also lets the
    // promise of showScratchDeck settle before closed is read.
    await act(() => view.clock.advance(1));
    expect(screen.queryByTestId('scratch-deck')).toBeNull();
    expect(view.closed()).toBe(true);
    expect(view.sound.disposed).toBe(1);
  });

  test('title, AI badge for catalogue works only, and the hint', () => {
    openDeck(work(), { locale: 'zh' });
    expect(screen.getByTestId('scratch-deck-title')).toHaveTextContent('The Tide Under the Moon');
    expect(screen.getByTestId('aigc-label')).toBeTruthy();
    expect(screen.getByTestId('scratch-deck-hint')).toHaveTextContent('按住唱片来回搓');
    expect(screen.getByTestId('vinyl-plain-label')).toBeTruthy();
  });

  test('a netdisk work carries no AI badge', () => {
    const netdisk = work({
      id: 'baidu/1/2',
      workRef: 'baidu/1/2',
      source: {
        repository: 'baidu',
        baseUrl: '',
        work: null,
        article: null,
        collection: null,
        locale: null,
      },
    });
    openDeck(netdisk);
    expect(screen.queryByTestId('aigc-label')).toBeNull();
  });
});
