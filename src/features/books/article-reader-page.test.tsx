/*
 * Drives the article reader against a real ListeningVm whose audio output, clock, catalog and
 * router are fakes. `renderArticle` can first put the player in a paused state, then mounts the
 * page and returns handles through which a test emits positions, advances time and reads recorded
 * calls. The cases cover script mode, following the audio by scrolling, seeking from a line,
 * switching reading aloud on, and moving between chapters of a collection. Emitted values reach
 * the page only after the microtasks are flushed inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { ArticleText } from '@/data/books/article-text';
import type { AudioTimeline } from '@/data/books/audio-timeline';
import type { CollectionWorksPager } from '@/data/books/collection-works-pager';
import type { AudioCatalog, ResolvedAudio } from '@/data/catalog/resolved-audio';
import { WorksPager } from '@/data/listening/works-pager';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import type { Article } from '@/domain/books/book-library';
import type { AudioWork } from '@/domain/listening/audio-work';
import type { AppRouterHost } from '@/domain/platform/app-router';
import {
  articleTextProvider,
  audioTimelineProvider,
  bookLibraryProvider,
  collectionWorksProvider,
} from '@/state/book-providers';
import { contentReportEntryEnabledProvider } from '@/state/content-report-entry-providers';
import type { Override } from '@/state/kit';
import { ListeningVm, listeningVmProvider } from '@/state/listening-providers';
import { appRouterProvider } from '@/state/route-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { FakeAudioOutput } from '@test/fakes/audio/fake-audio-output';
import { flushMicrotasks, ManualClock } from '@test/fakes/clock/manual-clock';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { sampleArticle, sampleCollection, sampleLibrary } from '@test/fixtures/books/book-models';
import { albumWork } from '@test/fixtures/listening/album-works';
import { renderWithApp } from '@test/render';

import { ArticleReaderPage } from './article-reader-page';

/**
 * The preset's shared native method mocks; the scrolling test replaces `measureLayout` here
 * because no real layout exists under Jest.
 */
const nativeMethods = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const catalog: AudioCatalog = {
  load: () => Promise.resolve([]),
  refresh: () => Promise.resolve(false),
  // The URL is built from the target's id, so each work resolves without a network. The cast is
  // needed because this literal does not satisfy the full type.
  resolve: (target) =>
    Promise.resolve({
      url: `https://media.example.test/${target.id}.mp3`,
      cues: [],
      subtitleError: null,
      mediaSource: null,
    } as unknown as ResolvedAudio),
};

/** An article whose one edition plays `work`. */
function article(id: string, language: string, work: AudioWork): Article {
  // The fixture's own edition is copied with a title derived from the id and the work under test.
  const base = sampleArticle(id, [language]);
  const edition = { ...base.edition(language), title: `${id} title`, audioWork: work };
  // Rebuilds the object on the same prototype, because a plain spread would lose methods such as
  // `edition()`. The new `editions` map comes last and so replaces the one copied from `base`.
  return Object.assign(Object.create(Object.getPrototypeOf(base)), base, {
    editions: new Map([[language, edition]]),
  }) as Article;
}

/**
 * `story` belongs to no collection, while `fox` and `crow` are chapters 1 and 2 of `fables`. Their
 * works are numbered 1, 2 and 3, which is where `album/w2` and `album/w3` in the expectations come
 * from.
 */
const story = article('seed', 'zh-CN', albumWork(1));
const fox = article('fox', 'en-US', albumWork(2));
const crow = article('crow', 'en-US', albumWork(3));
const fables = sampleCollection(
  'fables',
  { 'en-US': 'Fables' },
  { chapters: [fox, crow], workCount: 2 },
);
const text: ArticleText = {
  chapters: [
    { title: 'One', paragraphs: ['First.'] },
    { title: 'Two', paragraphs: ['Second.'] },
  ],
};
/**
 * Block starts count from the beginning of the audio, not of their segment: the line in "Two"
 * starts at 6000 although its segment starts at 5000. The spaces around "Once." and the differing
 * speakers are deliberate input for the trimming and quotation marks checked below.
 */
const script: AudioTimeline = {
  segments: [
    {
      id: '',
      title: 'One',
      startMs: 0,
      endMs: 5000,
      blocks: [
        { id: '', speaker: 'narrator', text: ' Once. ', startMs: 0 },
        { id: '', speaker: '', text: '走吧', startMs: 3000 },
      ],
    },
    {
      id: '',
      title: 'Two',
      startMs: 5000,
      endMs: 9000,
      blocks: [{ id: '', speaker: 'fox', text: '好', startMs: 6000 }],
    },
  ],
};

/**
 * Without `playing` the player holds no work; without `timeline` the page gets one with no
 * segments.
 */
async function renderArticle(options: {
  readonly id: string;
  readonly language: string;
  readonly timeline?: AudioTimeline;
  readonly playing?: { readonly work: AudioWork; readonly queue: readonly AudioWork[] };
}) {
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
  // Leaves the work paused at 4200 of 60000 ms, which in `script` lies in the second line of the
  // first segment (3000 to 5000).
  if (options.playing) {
    await vm.play(options.playing.work, options.playing.queue);
    output.duration.emit(60_000);
    act(() => output.position.emit(4200));
    act(() => output.playing.emit(false));
  }
  // Forgets the calls made during setup, so assertions see only what the page and the test cause.
  output.calls.length = 0;
  const router = new FakeAppRouter('/listen/article');
  const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
  // The collection's pager gets a request that never settles, so no works arrive from it during a
  // test. The library, text and timeline resolve at once and need only a microtask flush.
  const overrides: Override[] = [
    prefsPortProvider.overrideWithValue(prefs),
    listeningVmProvider.overrideWithValue(vm),
    appRouterProvider.overrideWithValue(router as unknown as AppRouterHost),
    bookLibraryProvider.overrideWith(() =>
      Promise.resolve(sampleLibrary({ articles: [story, fox, crow], collections: [fables] })),
    ),
    articleTextProvider.overrideWith(() => Promise.resolve(text)),
    audioTimelineProvider.overrideWith(() => Promise.resolve(options.timeline ?? { segments: [] })),
    collectionWorksProvider.overrideWith(
      () => new WorksPager(() => new Promise(() => undefined)) as unknown as CollectionWorksPager,
    ),
    contentReportEntryEnabledProvider.overrideWith(() => false),
  ];
  const view = renderWithApp(
    <PageOverlayHost>
      <ArticleReaderPage
        articleId={options.id}
        workId={null}
        language={options.language}
        heroTag={null}
      />
    </PageOverlayHost>,
    { overrides },
  );
  await act(flushMicrotasks);
  // `pageClock` is the clock of the rendered app, separate from the one given to the ListeningVm;
  // advancing it leaves the player's timers alone.
  return { vm, output, router, pageClock: view.clock };
}

const toggle = () => screen.getByTestId('read-aloud-toggle');
/**
 * Keeps the calls that start, move or stop playback and cuts each to its first two words, so an
 * `open` is compared by work id without the details after it.
 */
const playerCalls = (output: FakeAudioOutput) =>
  output.calls
    .filter((call) => /^(open|seek|toggle|pause)/.test(call))
    .map((call) => call.split(' ').slice(0, 2).join(' '));

describe('article reader', () => {
  it('opens in script mode when the player holds the work, and marks the line being read', async () => {
    const { output } = await renderArticle({
      id: 'seed',
      language: 'zh-CN',
      timeline: script,
      playing: {
        work: story.edition('zh-CN').audioWork,
        queue: [story.edition('zh-CN').audioWork],
      },
    });
    expect(toggle().props['aria-pressed']).toBe(true);
    expect(screen.getByText('Once.')).toBeTruthy();
    expect(screen.getByText('\u201c走吧\u201d')).toBeTruthy();
    expect(screen.getByText('\u201c好\u201d')).toBeTruthy();
    // 6500 is past the line that starts at 6000, so the marking moves from chapter 1 to chapter 2.
    act(() => output.position.emit(6500));
    await act(flushMicrotasks);
    expect(screen.getByTestId('article-chapter-label-2')).toHaveTextContent(
      'Chapter 2 · Now reading',
    );
    // Switching off clears the marking and brings the chapters back; a paused work stays paused.
    fireEvent.press(toggle());
    await act(flushMicrotasks);
    // The anchored pattern proves that the "Now reading" suffix is gone; a plain string would be a
    // looser match.
    expect(screen.getByTestId('article-chapter-label-2')).toHaveTextContent(/^Chapter 2$/);
    expect(screen.getByText('Second.')).toBeTruthy();
    expect(playerCalls(output)).toEqual([]);
  });

  it('follows the reading while left alone, and not for 4 s after the user scrolled', async () => {
    // Every line lies 500 below the top of the text.
    nativeMethods.measureLayout.mockImplementation(
      (_relative: unknown, report: (x: number, y: number, w: number, h: number) => void) =>
        report(0, 500, 300, 40),
    );
    const work = story.edition('zh-CN').audioWork;
    const { output, pageClock } = await renderArticle({
      id: 'seed',
      language: 'zh-CN',
      timeline: script,
      playing: { work, queue: [work] },
    });
    const list = screen.getByTestId('article-scroll');
    // `scrollTo` has to be spied on the component instance, which the element found by test id
    // does not provide, hence the search by type.
    const scroller = screen
      .UNSAFE_getAllByType(ScrollView)
      .find((node) => node.props.testID === 'article-scroll')!;
    const scrollTo = jest.spyOn(scroller.instance as ScrollView, 'scrollTo');
    const playTo = async (ms: number) => {
      act(() => output.position.emit(ms));
      await act(flushMicrotasks);
    };
    act(() => output.playing.emit(true));
    // 3500 falls in the second line (3000 to 5000) and gives the first follow scroll.
    await playTo(3500);
    expect(scrollTo).toHaveBeenCalledTimes(1);

    // The user drags the page: the next line is marked, and the page stays where it was put.
    fireEvent(list, 'scrollBeginDrag');
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 80 },
        contentSize: { height: 2000 },
        layoutMeasurement: { height: 600 },
      },
    });
    // Ends the user's scroll. The clock has not moved since, so the change of line at 6500 marks
    // chapter 2 without adding a scroll.
    fireEvent(list, 'momentumScrollEnd');
    await playTo(6500);
    expect(screen.getByTestId('article-chapter-label-2')).toHaveTextContent(/Now reading/);
    expect(scrollTo).toHaveBeenCalledTimes(1);

    // Once the 4 s have passed, following is allowed again. Position 100 then goes back to the
    // first line, so there is a different line to bring into view.
    await act(() => pageClock.advance(4000));
    await playTo(100);
    expect(scrollTo).toHaveBeenCalledTimes(2);
    // The mock is shared by the tests of this module, so the fixed measurement must not outlive
    // this one.
    nativeMethods.measureLayout.mockReset();
  });

  it('a tap on a script line seeks only while this work is current', async () => {
    const other = albumWork(9);
    const { output, vm } = await renderArticle({
      id: 'seed',
      language: 'zh-CN',
      timeline: script,
      playing: { work: story.edition('zh-CN').audioWork, queue: [] },
    });
    // The id names segment 1, block 0, counted from zero; that line starts at 6000, hence `seek
    // 6000`.
    fireEvent.press(screen.getByTestId('article-line-1:0'));
    await act(flushMicrotasks);
    expect(playerCalls(output)).toEqual(['seek 6000']);
    // The user chose reading aloud here, then another work took the player.
    fireEvent.press(toggle());
    // The reader opened with reading aloud on, so the first press turns it off and this one turns
    // it on again as the user's own choice.
    fireEvent.press(toggle());
    await act(flushMicrotasks);
    await act(() => vm.play(other, [other]));
    // Drops the calls that starting the other work made. The script is still on screen, and its
    // second line must now leave the player alone.
    output.calls.length = 0;
    fireEvent.press(screen.getByTestId('article-line-0:1'));
    await act(flushMicrotasks);
    expect(playerCalls(output)).toEqual([]);
  });

  // Both rows start with `fox` paused at 4200. A queue of both chapters can simply be resumed,
  // while one holding `fox` alone is replaced, which costs a pause, a fresh open of `album/w2` and
  // a seek back to 4200.
  it.each([
    ['resumes the same queue', [fox, crow], ['toggle']],
    [
      'plays another queue again and returns to the position',
      [fox],
      ['pause', 'open album/w2', 'seek 4200'],
    ],
  ])('switching on while this chapter is current %s', async (_, queue, expected) => {
    const works = queue.map((entry) => entry.edition('en-US').audioWork);
    const { output } = await renderArticle({
      id: 'fox',
      language: 'en-US',
      playing: { work: works[0]!, queue: works },
    });
    fireEvent.press(toggle());
    await act(flushMicrotasks);
    // The player already held this work, so the page opened with the toggle on and the first press
    // turned it off.
    expect(toggle().props['aria-pressed']).toBe(false);
    output.calls.length = 0;
    fireEvent.press(toggle());
    await act(flushMicrotasks);
    expect(playerCalls(output)).toEqual(expected);
  });

  it('the collection contents close on the chapter being read and replace the reader for another', async () => {
    const { router } = await renderArticle({ id: 'fox', language: 'en-US' });
    expect(screen.getByTestId('article-meta')).toHaveTextContent('Fables · Chapter 1 · 2 chapters');
    fireEvent.press(screen.getByTestId('article-contents-button'));
    await act(flushMicrotasks);
    fireEvent.press(screen.getByTestId('collection-contents-row-fox'));
    await act(flushMicrotasks);
    expect(screen.queryByTestId('collection-contents')).toBeNull();
    // Choosing the chapter already open just closes the contents; the location is untouched.
    expect(router.location).toBe('/listen/article');
    fireEvent.press(screen.getByTestId('article-contents-button'));
    await act(flushMicrotasks);
    fireEvent.press(screen.getByTestId('collection-contents-row-crow'));
    await act(flushMicrotasks);
    // The slash in the work id `album/w3` is percent-encoded in the query.
    expect(router.location).toBe('/listen/article?id=crow&work=album%2Fw3&language=en-US');
    // The location changed with nothing pushed, so going back does not lead through the previous
    // chapter.
    expect(router.pushed).toEqual([]);
  });
});
