/*
 * Drives the settings button through a hand-written player that records what is asked of it. Each
 * test renders the button inside an overlay host, since the dialog is pushed there, and finds the
 * controls by test id or spoken label. The fake's fields are plain and mutable, so a change made
 * while the dialog is open shows up after a call to changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { sampleDetail } from '@test/fixtures/cartoons/cartoon-wire';
import { renderWithApp } from '@test/render';

import { CartoonSettingsButton, type CartoonSettingsPlayer } from './cartoon-settings-button';

/**
 * Lifts the readonly marks so that a test can put the player into another state after it is built.
 */
type FakePlayer = { -readonly [K in keyof CartoonSettingsPlayer]: CartoonSettingsPlayer[K] } & {
  readonly calls: string[];
  changed(): void;
};

function fakePlayer(): FakePlayer {
  const detail = sampleDetail('kids.science.volcano');
  const english = detail.descriptor.languages[0]!;
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  return {
    calls,
    detail,
    canChangeNarration: true,
    playback: CartoonPlayback.start(detail.descriptor, english),
    seeking: false,
    failure: null,
    subtitleLanguage: english,
    subtitleSize: 19,
    setNarration: (language) => calls.push(`narration ${language.language}`),
    setSubtitles: (language) => void calls.push(`subtitles ${language?.language ?? 'off'}`),
    setSubtitleSize: (size) => void calls.push(`size ${size}`),
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Runs the listeners inside act, so the render they cause is finished before the next
    // assertion.
    changed() {
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

/**
 * Returns the live array of onMenu reports, which goes on growing after the call.
 */
function renderButton(player: FakePlayer) {
  const menu: boolean[] = [];
  renderWithApp(
    <PageOverlayHost>
      <CartoonSettingsButton player={player} onMenu={(open) => menu.push(open)} />
    </PageOverlayHost>,
  );
  return menu;
}

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('CartoonSettingsButton', () => {
  test('a double press opens one dialog, and closing it tells the page', async () => {
    const menu = renderButton(fakePlayer());
    fireEvent.press(screen.getByTestId('cartoon-settings'));
    // Pressed again with no wait in between; the reports must still hold a single true.
    fireEvent.press(screen.getByTestId('cartoon-settings'));
    expect(await screen.findAllByTestId('cartoon-settings-dialog')).toHaveLength(1);
    expect(menu).toEqual([true]);
    // The async act lets the promise of the pushed dialog settle, and with it the closing report.
    await act(async () => fireEvent.press(screen.getByTestId('cartoon-settings-close')));
    expect(screen.queryByTestId('cartoon-settings-dialog')).toBeNull();
    expect(menu).toEqual([true, false]);
  });

  test('the open dialog follows a seek: narration held, subtitles and size still work', async () => {
    const player = fakePlayer();
    player.seeking = true;
    renderButton(player);
    fireEvent.press(screen.getByTestId('cartoon-settings'));
    await screen.findByTestId('cartoon-settings-dialog');
    expect(disabled('cartoon-setting-narration:zh-cn')).toBe(true);
    // The id with nothing after the colon is the Off choice, which reaches the player as null.
    fireEvent.press(screen.getByTestId('cartoon-setting-subtitles:'));
    fireEvent.press(screen.getByTestId('cartoon-setting-size:small'));
    player.seeking = false;
    player.changed();
    fireEvent.press(screen.getByTestId('cartoon-setting-narration:zh-cn'));
    expect(player.calls).toEqual(['subtitles off', 'size small', 'narration zh-cn']);
  });

  test('the size samples are announced by their names', async () => {
    renderButton(fakePlayer());
    fireEvent.press(screen.getByTestId('cartoon-settings'));
    await screen.findByTestId('cartoon-settings-dialog');
    expect(screen.getByLabelText('Small')).toBeTruthy();
    expect(screen.getByLabelText('Subtitles off')).toBeTruthy();
  });

  test('is disabled with nothing to set', () => {
    const player = fakePlayer();
    player.canChangeNarration = false;
    // Without a detail there are no languages to search for subtitles, and narration is already
    // ruled out above.
    player.detail = null;
    renderButton(player);
    expect(disabled('cartoon-settings')).toBe(true);
  });
});
