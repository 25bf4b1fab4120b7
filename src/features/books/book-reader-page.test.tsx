/*
 * Exercises the picture-book reader with a two-page story, a real ListeningVm and a fake audio
 * output. Programmatic page turns are intercepted and recorded rather than carried out, so a test
 * must report each arrival itself through `show`. Read aloud, page following, edge taps and
 * vocabulary cards are checked through those recorded turns, the output's calls and the screen.
 * The pager has four positions: 0 is the cover, 1 and 2 are the story pages, and 3 is the end
 * page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import type { AudioCatalog, ResolvedAudio } from '@/data/catalog/resolved-audio';
import type { AudioTimeline } from '@/data/books/audio-timeline';
import type { BookStory } from '@/data/books/book-story';
import type { AppRouterHost } from '@/domain/platform/app-router';
import {
  audioTimelineProvider,
  bookLibraryProvider,
  bookStoryProvider,
} from '@/state/book-providers';
import { contentReportEntryEnabledProvider } from '@/state/content-report-entry-providers';
import type { Override } from '@/state/kit';
import { ListeningVm, listeningVmProvider } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { FakeAudioOutput } from '@test/fakes/audio/fake-audio-output';
import { flushMicrotasks, ManualClock } from '@test/fakes/clock/manual-clock';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { sampleBook, sampleLibrary } from '@test/fixtures/books/book-models';
import { renderWithApp } from '@test/render';

import { BookReaderPage } from './book-reader-page';

const catalog: AudioCatalog = {
  load: () => Promise.resolve([]),
  refresh: () => Promise.resolve(false),
  // Answers for any target with a URL made from its id; the cast covers the parts of the type this
  // literal does not satisfy.
  resolve: (target) =>
    Promise.resolve({
      url: `https://media.example.test/${target.id}.mp3`,
      cues: [],
      subtitleError: null,
      mediaSource: null,
    } as unknown as ResolvedAudio),
};

const book = sampleBook('moon', { 'en-US': 'The Moon Bear' }, { level: 'a', pageCount: 2 });
/**
 * Only "moon" carries a vocabulary id, so it is the one word that can open a card. The second page
 * is empty on purpose and still counts as a page.
 */
const story: BookStory = {
  pages: [
    {
      id: 'p1',
      illustration: '',
      paragraphs: [
        {
          speaker: null,
          spans: [
            { text: 'Hello ', vocabularyId: null },
            { text: 'moon', vocabularyId: 'moon' },
          ],
        },
      ],
    },
    { id: 'p2', illustration: '', paragraphs: [] },
  ],
};
/**
 * Segment ids match the page ids of `story`. Page 1 covers 1000 to 4000 ms and page 2 covers 4000
 * to 8000 ms.
 */
const pagesTimeline: AudioTimeline = {
  segments: [
    { id: 'p1', title: '', startMs: 1000, endMs: 4000, blocks: [] },
    { id: 'p2', title: '', startMs: 4000, endMs: 8000, blocks: [] },
  ],
};
/**
 * Shared by the layout event, the scroll offsets, the tap positions and `turns()`, which divides
 * by it; they must agree for offsets to come out as whole page numbers.
 */
const width = 390;

async function renderReader(timeline: AudioTimeline = pagesTimeline) {
  const clock = new ManualClock();
  const output = new FakeAudioOutput();
  const vm = new ListeningVm({
    catalog: () => catalog,
    outputFactory: () => output,
    history: () => null,
    log: { debug: () => undefined },
    clock,
    timers: clock,
  });
  const router = new FakeAppRouter('/listen/book');
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  const overrides: Override[] = [
    prefsPortProvider.overrideWithValue(prefs),
    listeningVmProvider.overrideWithValue(vm),
    appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    bookLibraryProvider.overrideWith(() => Promise.resolve(sampleLibrary({ books: [book] }))),
    bookStoryProvider.overrideWith(() => Promise.resolve(story)),
    audioTimelineProvider.overrideWith(() => Promise.resolve(timeline)),
    contentReportEntryEnabledProvider.overrideWith(() => false),
  ];
  const view = renderWithApp(
    <PageOverlayHost>
      <BookReaderPage bookId="moon" language="en-US" heroTag={null} />
    </PageOverlayHost>,
    { overrides },
  );
  await act(flushMicrotasks);
  // Jest performs no layout, so the pager is told its size by hand before a test scrolls or taps.
  fireEvent(screen.getByTestId('book-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
  });
  await act(flushMicrotasks);
  return { view, vm, output };
}

let scrolls: jest.SpyInstance;
beforeEach(() => {
  // Spying on the prototype catches whichever list instance the reader creates. The empty
  // implementation means a requested turn is recorded but the pager stays where it is.
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
afterEach(() => scrolls.mockRestore());

/** The pages the reader animated to, in order. */
const turns = () => scrolls.mock.calls.map(([{ offset }]) => offset / width);

/** The pager reports showing `index` (a swipe, or an animation passing it). */
async function show(index: number, atRest = true) {
  // Not at rest means 10 points past the page: index 1 gives 400 instead of 390, an offset that is
  // no multiple of the width.
  const x = index * width + (atRest ? 0 : 10);
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: width * 4, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
  await act(flushMicrotasks);
}

/**
 * Plays a complete tap at a fraction of the width; 0.21 lands at x = 81.9 and 0.79 at x = 308.1.
 */
function tapAt(fraction: number) {
  fireGestureHandler(getByGestureTestId('book-pager-tap'), [
    { state: State.BEGAN, x: fraction * width, y: 100 },
    { state: State.ACTIVE, x: fraction * width, y: 100 },
    { state: State.END, x: fraction * width, y: 100 },
  ]);
}

const toggle = () => screen.getByTestId('read-aloud-toggle');

describe('picture-book reader', () => {
  it('switching read aloud on at the cover turns to page 1 and plays from its segment', async () => {
    const { output } = await renderReader();
    fireEvent.press(toggle());
    await act(flushMicrotasks);
    expect(turns()).toEqual([1]);
    // The turn has been requested but not completed, and the audio must not open before page 1 is
    // reached.
    expect(output.calls.filter((call) => call.startsWith('open'))).toEqual([]);
    // Reports the arrival, which lets playback begin: the work is opened and then moved to 1000,
    // the start of page 1's segment.
    await show(1);
    expect(output.calls.filter((call) => /^(open|seek)/.test(call))).toEqual([
      expect.stringMatching(/^open album\/w1 /),
      'seek 1000',
    ]);
  });

  it('on the end page, read aloud only sets the choice', async () => {
    const { output } = await renderReader();
    // Index 3 is the end page, which has no segment to play from, so the toggle changes while
    // nothing is opened.
    await show(3);
    fireEvent.press(toggle());
    await act(flushMicrotasks);
    expect(toggle().props['aria-pressed']).toBe(true);
    expect(output.calls.some((call) => call.startsWith('open'))).toBe(false);
  });

  it('follows the audio by whole pages and to the end page at the end of the last segment', async () => {
    const { output } = await renderReader();
    await show(1);
    fireEvent.press(toggle());
    await act(flushMicrotasks);
    act(() => output.playing.emit(true));
    // 5000 lies in the second segment (4000 to 8000), so the reader leaves page 1 for page 2.
    act(() => output.position.emit(5000));
    await act(flushMicrotasks);
    expect(turns()).toEqual([2]);
    await show(2);
    act(() => output.playing.emit(false));
    // 8000 is the exact end of the last segment. It arrives after playing has stopped, and must
    // still turn to the end page.
    act(() => output.position.emit(8000));
    await act(flushMicrotasks);
    expect(turns()).toEqual([2, 3]);
  });

  it('follows again when the user drags during a follow animation that never arrives', async () => {
    const { output } = await renderReader();
    await show(1);
    fireEvent.press(toggle());
    await act(flushMicrotasks);
    act(() => output.playing.emit(true));
    act(() => output.position.emit(5000));
    await act(flushMicrotasks);
    expect(turns()).toEqual([2]);
    // The user grabs the pager before it reaches page 2 and lets it rest on page 1.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'scrollBeginDrag');
    // The pager passes an in-between offset and then settles on page 1, so the requested arrival
    // at page 2 never comes.
    await show(1, false);
    await show(1);
    // 5500 is in the same segment as 5000, yet page 2 must be requested a second time. A reader
    // still waiting for its first animation would record only one turn.
    act(() => output.position.emit(5500));
    await act(flushMicrotasks);
    expect(turns()).toEqual([2, 2]);
  });

  it('an empty timeline plays without seeking and never moves the pages', async () => {
    const { output } = await renderReader({ segments: [] });
    await show(1);
    fireEvent.press(toggle());
    await act(flushMicrotasks);
    await show(2);
    act(() => output.playing.emit(true));
    // With no segments, even a late position such as 99000 belongs to no page, so the reader
    // neither seeks nor turns while the audio plays on.
    act(() => output.position.emit(99_000));
    await act(flushMicrotasks);
    expect(output.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    expect(output.calls.filter((call) => call.startsWith('open'))).toHaveLength(1);
    expect(turns()).toEqual([]);
  });

  // The first two rows are the limits: there is nothing before the cover and nothing after the end
  // page. The other two turn one page forward or back from where the reader stands.
  it.each([
    ['21 % on the cover', 0, 0.21, []],
    ['79 % on the end page', 3, 0.79, []],
    ['79 % on the cover', 0, 0.79, [1]],
    ['21 % on page 2', 2, 0.21, [1]],
  ])('a tap at %s (page %p, at %p) turns to %p', async (_, page, fraction, expected) => {
    await renderReader();
    // The reader opens on the cover, so index 0 needs no scroll event.
    if (page > 0) await show(page);
    tapAt(fraction);
    await act(flushMicrotasks);
    expect(turns()).toEqual(expected);
  });

  it('hides the footer on the cover and opens a vocabulary card from a word', async () => {
    await renderReader();
    // The footer is hidden on the cover, and queries that skip hidden elements would not find the
    // button.
    expect(
      screen.getByTestId('book-previous', { includeHiddenElements: true }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });
    await show(1);
    // The label counts story pages only; the cover and the end page are left out of the 2.
    expect(screen.getByTestId('book-segments').props.accessibilityLabel).toBe('1 / 2');
    fireEvent.press(screen.getByTestId('book-word-moon'));
    await act(flushMicrotasks);
    expect(screen.getByTestId('vocabulary-card-sheet')).toBeTruthy();
  });
});
