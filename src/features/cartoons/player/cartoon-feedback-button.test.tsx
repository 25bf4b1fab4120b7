/*
 * Tests when the feedback button can be pressed and what a choice in its menu leads to. The player
 * is a plain object that starts out ready; tests spoil one condition at a time or open the menu
 * and choose. Results are read from two places: the list of menu openings and closings, and the
 * arguments given to the mocked report sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { showCartoonContentReportSheet } from '@/features/content-report/content-report-sheet';
import { contentReportEntryEnabledProvider } from '@/state/content-report-entry-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { sampleDetail } from '@test/fixtures/cartoons/cartoon-wire';
import { renderWithApp } from '@test/render';

import { CartoonFeedbackButton, type CartoonFeedbackSource } from './cartoon-feedback-button';

// Replaces just the function that opens the sheet and keeps the rest of the module real, so a test
// ends at the arguments passed to it.
jest.mock('@/features/content-report/content-report-sheet', () => ({
  ...jest.requireActual('@/features/content-report/content-report-sheet'),
  showCartoonContentReportSheet: jest.fn(async () => undefined),
}));

const detail = sampleDetail('kids.science.volcano');
/**
 * No story state has been entered yet, so this playback has nothing to report. The fake player
 * moves on to Intro from here, and one test goes back to it.
 */
const start = CartoonPlayback.start(detail.descriptor, detail.descriptor.languages[0]!);

type FakePlayer = { -readonly [K in keyof CartoonFeedbackSource]: CartoonFeedbackSource[K] } & {
  changed(): void;
};

/** A ready player in the first story state, one second in, with the block narrated. */
function fakePlayer(): FakePlayer {
  const listeners = new Set<() => void>();
  return {
    detail,
    playback: start.onState('Intro', 0),
    runtime: {},
    outgoingRuntime: null,
    loading: false,
    failure: null,
    seeking: false,
    timeMs: 1_000,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    changed() {
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

function renderButton(player: FakePlayer, { reportable = true } = {}) {
  const menu: boolean[] = [];
  renderWithApp(
    <PageOverlayHost>
      <CartoonFeedbackButton player={player} onMenu={(open) => menu.push(open)} />
    </PageOverlayHost>,
    { overrides: [contentReportEntryEnabledProvider.overrideWith(() => reportable)] },
  );
  // The same array keeps filling as the menu opens and closes, so tests can read it again after
  // each press.
  return menu;
}

const disabled = () =>
  screen.getByTestId('cartoon-feedback').props.accessibilityState?.disabled === true;

// The mock is shared by the whole file; without clearing, calls from one test would count in the
// next.
beforeEach(() => jest.mocked(showCartoonContentReportSheet).mockClear());

describe('CartoonFeedbackButton', () => {
  test('offers what is on screen and reports the chosen item', async () => {
    const player = fakePlayer();
    const menu = renderButton(player);
    fireEvent.press(screen.getByTestId('cartoon-feedback'));
    expect(await screen.findByText('Report animation')).toBeTruthy();
    expect(screen.getByText('Report knowledge')).toBeTruthy();
    expect(screen.queryByText('Report quiz')).toBeNull();
    expect(menu).toEqual([true]);
    // The asynchronous `act` lets the menu close and the chosen report start before the checks
    // run.
    await act(async () =>
      fireEvent.press(screen.getByTestId('cartoon-feedback-cartoon_knowledge')),
    );
    expect(menu).toEqual([true, false]);
    // The button derives the language, the narrated text and the block id b1 from the playback;
    // the item kind comes from the entry pressed.
    expect(showCartoonContentReportSheet).toHaveBeenCalledWith(
      expect.anything(),
      detail,
      'en',
      'Hello there.',
      'cartoon_knowledge',
      'b1',
    );
  });

  test('a dismissed menu reports nothing and says it closed', async () => {
    const menu = renderButton(fakePlayer());
    fireEvent.press(screen.getByTestId('cartoon-feedback'));
    // The barrier is the area around the menu, so this closes it without a choice.
    await act(async () => fireEvent.press(await screen.findByTestId('overlay-barrier')));
    expect(menu).toEqual([true, false]);
    expect(showCartoonContentReportSheet).not.toHaveBeenCalled();
  });

  // Each row overrides one field of a ready player, so a failure points at the condition that was
  // not respected.
  test.each<[string, Partial<FakePlayer>]>([
    ['loading', { loading: true }],
    ['failed', { failure: 'runtime' }],
    ['seeking', { seeking: true }],
    ['swapping runtimes', { outgoingRuntime: {} }],
    ['without a runtime', { runtime: null }],
    ['with nothing reportable in view', { playback: start }],
  ])('is disabled while %s and follows the player back', (_, changes) => {
    const player = fakePlayer();
    // Copied before the changes are applied, so assigning it back restores every field. The copied
    // functions still share the original listener set.
    const ready = { ...player };
    Object.assign(player, changes);
    renderButton(player);
    expect(disabled()).toBe(true);
    Object.assign(player, ready);
    player.changed();
    expect(disabled()).toBe(false);
  });

  test('is disabled where reports of the cartoon are not allowed', () => {
    // The player itself is ready, which leaves the overridden provider as the reason for the
    // disabled button.
    renderButton(fakePlayer(), { reportable: false });
    expect(disabled()).toBe(true);
  });
});
