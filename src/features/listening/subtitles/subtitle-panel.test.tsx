/*
 * Checks how the subtitle panel follows playback, handles taps and long presses, and chooses its
 * message when there are no lines. A fake player holds the state the panel reads and notifies it
 * after each change, while layout events are fired by hand because the test renderer measures
 * nothing. Scrolling is read from the mocked scrollTo calls after the fake clock has run a glide
 * to its end. A test that checks offsets must therefore lay out the lines first and empty the
 * recorded calls between steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { MessageCode } from '@/domain/l10n/message-code';
import { AudioWork } from '@/domain/listening/audio-work';
import { SubtitleCue } from '@/domain/listening/subtitle-cue';
import { contentReportEntryEnabledProvider } from '@/state/content-report-entry-providers';
import type { ListeningVm } from '@/state/listening-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { renderWithApp } from '@test/render';

import { SubtitlePanel } from './subtitle-panel';
import { fakeListeningSnapshot } from '@test/fixtures/listening/seed-listening-vm';

/**
 * Works made here differ in id, title and reference. The panel can thus be handed another work
 * while the album and the lines stay the same.
 */
function work(id: string): AudioWork {
  return new AudioWork({
    id: `moon/${id}`,
    title: `Moon ${id}`,
    workRef: `v1/catalog/works/moon.${id}`,
    albumTitle: 'Moon',
    coverUrl: '',
    contentType: 'song',
    albumId: 'moon',
    audioLanguage: null,
    textLanguage: null,
    durationMs: 60_000,
    source: null,
    mediaSource: null,
  });
}

/** Twenty lines of two seconds each with a one-second gap after every line. */
const cues: SubtitleCue[] = Array.from({ length: 20 }, (_, i) => ({
  startMs: i * 3000,
  endMs: i * 3000 + 2000,
  text: `Line ${i}`,
}));

/** What the panel reads of the phone player, changed by the test. */
class PlayerState {
  current: AudioWork | null = work('tide');
  cues: readonly SubtitleCue[] = cues;
  loading = false;
  subtitleError: string | null = null;
  position = 0;
  seeks: number[] = [];
  private readonly listeners = new Set<() => void>();
  get cueIndex() {
    return this.cues.findIndex((cue) => SubtitleCue.contains(cue, this.position));
  }
  get snapshot() {
    return fakeListeningSnapshot(this as never);
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Only records the target. The position stays put, so a tap in a test does not move the active
   * line as well.
   */
  async seek(ms: number) {
    this.seeks.push(ms);
  }
  /**
   * The fields are assigned before the listeners run, so a listener reads the new state, and act
   * flushes the resulting render before the test goes on. The subtitle error is not among the
   * accepted fields; a test sets it directly and then calls this to notify the panel.
   */
  change(fields: Partial<Pick<PlayerState, 'current' | 'cues' | 'loading' | 'position'>>) {
    Object.assign(this, fields);
    act(() => {
      for (const listener of this.listeners) listener();
    });
  }
}

/**
 * With 20 lines of 40 the content is 800 high. In a viewport of 300 the furthest scroll offset is
 * 500, and the resting offsets checked below stay under it.
 */
const lineHeight = 40;
const viewport = 300;
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * Reporting is on and the locale is English unless a test says otherwise. The player is returned
 * with the view so that tests can change it and read its seeks.
 */
function showPanel(options: { reporting?: boolean; locale?: 'en' | 'zh' } = {}) {
  const player = new PlayerState();
  const view = renderWithApp(
    <PageOverlayHost>
      <SubtitlePanel vm={player as unknown as ListeningVm} onCollapse={() => undefined} />
    </PageOverlayHost>,
    {
      locale: options.locale ?? 'en',
      overrides: [contentReportEntryEnabledProvider.overrideWith(() => options.reporting ?? true)],
    },
  );
  return { ...view, player };
}

/** Lays out the list and its lines as the platform would after a frame. */
function layOut(count = cues.length) {
  const list = screen.getByTestId('subtitle-panel-list');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
  });
  fireEvent(list, 'contentSizeChange', 390, count * lineHeight);
  // Each line reports its own position, index times 40, which is what the expected resting offsets
  // are computed from.
  for (let i = 0; i < count; i++) {
    fireEvent(screen.getByTestId(`subtitle-line-${i}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: i * lineHeight, width: 390, height: lineHeight } },
    });
  }
}

/** The offsets the panel scrolled to, once each glide has run to its end. */
async function glides(view: ReturnType<typeof showPanel>): Promise<number[]> {
  // A glide takes 350 ms, so 400 ms covers a whole one with some margin. These 400 ms also count
  // towards the pause after a drag.
  await act(() => view.clock.advance(400));
  const calls = scrollTo.mock.calls.map(([target]) => (target as { y: number }).y);
  // Emptied after reading, so the next call returns only the offsets of its own step and an empty
  // list means that nothing scrolled.
  scrollTo.mockClear();
  return calls;
}

/** Where a line comes to rest: 0.35 of the way down the viewport. */
const restingOffset = (index: number) => index * lineHeight - 0.35 * (viewport - lineHeight);

// The mock sits on the ScrollView prototype and is shared by all tests, so calls left by one would
// otherwise show up in the next.
beforeEach(() => scrollTo.mockClear());

describe('the subtitle panel', () => {
  test('glides the active line to 0.35 of the view in 350 ms and highlights only it', async () => {
    const view = showPanel();
    layOut();
    await glides(view);
    view.player.change({ position: 10 * 3000 + 500 });
    const offsets = await glides(view);
    expect(offsets.at(-1)).toBeCloseTo(restingOffset(10), 6);
    expect(offsets.length).toBeGreaterThan(10);
    expect(screen.getByTestId('subtitle-line-active')).toHaveTextContent('Line 10');

    // Within the same line, or between two lines: no glide; between lines nothing is lit.
    view.player.change({ position: 10 * 3000 + 1500 });
    expect(await glides(view)).toEqual([]);
    view.player.change({ position: 10 * 3000 + 2500 });
    expect(await glides(view)).toEqual([]);
    expect(screen.queryByTestId('subtitle-line-active')).toBeNull();
  });

  test('after a user drag it leaves the list alone for 6 s, then follows the next change', async () => {
    const view = showPanel();
    layOut();
    view.player.change({ position: 3 * 3000 });
    await glides(view);
    fireEvent(screen.getByTestId('subtitle-panel-list'), 'scrollBeginDrag');

    view.player.change({ position: 12 * 3000 });
    expect(await glides(view)).toEqual([]);
    // 6 s after the drag exactly is still within the pause.
    await act(() => view.clock.advance(6000 - 400));
    view.player.change({ position: 13 * 3000 });
    expect(await glides(view)).toEqual([]);
    // Time alone scrolls nothing; the next change of line does.
    await act(() => view.clock.advance(5000));
    expect(await glides(view)).toEqual([]);
    view.player.change({ position: 14 * 3000 });
    expect((await glides(view)).at(-1)).toBeCloseTo(restingOffset(14), 6);
  });

  test('the first active line of another work is followed even at the same index', async () => {
    const view = showPanel();
    layOut();
    view.player.change({ position: 8 * 3000 });
    expect((await glides(view)).at(-1)).toBeCloseTo(restingOffset(8), 6);
    // The position is untouched, so the active index stays 8. Only the work and the identity of
    // the cue array change, which proves that following does not depend on the index alone. The
    // offset is 320 - 91 = 229 both times.
    view.player.change({ current: work('sand'), cues: [...cues] });
    layOut();
    expect((await glides(view)).at(-1)).toBeCloseTo(restingOffset(8), 6);
  });

  test('a tap seeks to the line; with reporting on a long press starts a report', async () => {
    const view = showPanel({ reporting: true });
    expect(screen.getByTestId('subtitle-panel-hint')).toHaveTextContent(
      'Tap to seek, hold to report an issue',
    );
    fireEvent.press(screen.getByTestId('subtitle-line-4'));
    expect(view.player.seeks).toEqual([12_000]);
    fireEvent(screen.getByTestId('subtitle-line-4'), 'longPress');
    // Nobody is signed in here, so the report first asks for a sign-in.
    expect(await screen.findByTestId('content-report-sign-in-dialog')).toBeTruthy();
  });

  test('with reporting off the hint says so and a long press does nothing', () => {
    showPanel({ reporting: false, locale: 'zh' });
    expect(screen.getByTestId('subtitle-panel-hint')).toHaveTextContent('点击字幕跳到该句');
    // The handler must be absent, not merely idle: the prop itself is checked before the long
    // press is fired.
    expect(screen.getByTestId('subtitle-line-4').props.onLongPress).toBeUndefined();
    fireEvent(screen.getByTestId('subtitle-line-4'), 'longPress');
    expect(screen.queryByTestId('content-report-sheet')).toBeNull();
  });

  test('without lines: the subtitle error, else loading, else none available', () => {
    const view = showPanel();
    view.player.change({ cues: [], loading: true });
    expect(screen.getByTestId('subtitle-panel-message')).toHaveTextContent('Loading subtitles…');
    view.player.change({ loading: false });
    expect(screen.getByTestId('subtitle-panel-message')).toHaveTextContent(
      'No subtitles available for this work',
    );
    view.player.subtitleError = MessageCode.listeningSubtitleTimelineMissing;
    // Loading is switched on again together with the error, so this step shows that the error
    // takes precedence over the loading message.
    view.player.change({ loading: true });
    expect(screen.getByTestId('subtitle-panel-message')).toHaveTextContent(
      'The subtitle file has no valid timing data',
    );
  });
});
