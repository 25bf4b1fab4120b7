/*
 * Renders the browse widgets and checks what they show and which callbacks they make. The paging
 * tests join a real pager, the paging wrapper and the footer in one list, send it layout events by
 * hand and read the requested cursors. The other suites render a single widget each and check its
 * selection, card width, reveal or behaviour without effects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { StateError } from '@/core/errors';
import { WorksPager } from '@/data/listening/works-pager';
import { WorkSummary } from '@/domain/listening/work-summary';
import { renderWithApp } from '@test/render';

import { AnimatedSearchField } from './animated-search-field';
import { CategoryChips } from './category-chips';
import { CoverGlow } from './cover-glow';
import { FeaturedStrip } from './featured-strip';
import { WorksFooter } from './works-footer';
import { WorksPaging } from './works-paging';

/**
 * Works differ only in id, which also serves as the title, so a test can find a work by its text.
 */
function summary(id: string): WorkSummary {
  return WorkSummary.fromJson({
    id,
    album_id: 'story.moon',
    title: id,
    text_language: 'en-US',
    category: 'story',
    content_type: 'story',
    audio_language: 'en-US',
    audio: { url: `https://media.test/${id}.mp3` },
  });
}

/** A pager of two pages of two works; the pages named in `failing` fail once each. */
function pagerOf(failing: Set<number> = new Set()) {
  const requested: (string | null)[] = [];
  const pager = new WorksPager(async (cursor) => {
    requested.push(cursor);
    const index = cursor === null ? 0 : Number(cursor);
    // `Set.delete` returns true only when the entry was there, so a listed page throws on its
    // first request and loads on the next. The caller's set is used up along the way.
    if (failing.delete(index)) throw new StateError('offline');
    // Page 0 holds works 0 and 1, page 1 holds 2 and 3 and ends the list.
    return {
      items: [0, 1].map((n) => summary(`story.moon.${index * 2 + n}`)),
      nextCursor: index === 0 ? '1' : null,
    };
  });
  return { pager, requested };
}

/** The album page's arrangement: a paged list with its footer, rebuilt on each change. */
function PagedList({ pager, keepReload = false }: { pager: WorksPager; keepReload?: boolean }) {
  // The wrapper's list props are spread last, so they win over any prop of the same name set above
  // them.
  return (
    <WorksPaging pager={pager}>
      {(list) => (
        <FlatList
          testID="works-list"
          data={pager.works}
          keyExtractor={(work) => work.id}
          renderItem={({ item }) => <Text>{item.title}</Text>}
          ListFooterComponent={<WorksFooter pager={pager} keepReload={keepReload} />}
          {...list}
        />
      )}
    </WorksPaging>
  );
}

/**
 * Waits about 100 ms of real time in five steps, each inside `act`, so that frame callbacks, loads
 * and the renders they cause can settle. It needs real timers: under fake ones the timeouts would
 * not fire by themselves.
 */
async function frames(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

/**
 * The pager is one object that changes in place, so its listener has to rerender the list for new
 * works to appear. Callers end with `stop()`, which removes that listener.
 */
function renderPaged(pager: WorksPager, keepReload = false) {
  const app = renderWithApp(<PagedList pager={pager} keepReload={keepReload} />);
  const stop = pager.addListener(() =>
    app.rerender(<PagedList pager={pager} keepReload={keepReload} />),
  );
  return { app, stop };
}

describe('WorksPaging and WorksFooter', () => {
  it('loads the first page after the first frame, and the next one when the first leaves the viewport unfilled', async () => {
    const { pager, requested } = pagerOf();
    const { stop } = renderPaged(pager);
    await frames();
    // No size has been reported yet, so only the first page has been requested.
    expect(requested).toEqual([null]);
    const list = screen.getByTestId('works-list');
    // The test renderer does no layout; these two events supply the sizes. 120 px of content in an
    // 800 px viewport leaves nothing below, so the second page is wanted.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 120);
    await frames();
    expect(requested).toEqual([null, '1']);
    expect(screen.getByText('story.moon.3')).toBeTruthy();
    // The second page was the last, so the footer has nothing to show.
    expect(screen.queryByTestId('works-footer')).toBeNull();
    stop();
  });

  it('leaves a failed first page to the retry button, which loads it again', async () => {
    const { pager, requested } = pagerOf(new Set([0]));
    const { stop } = renderPaged(pager);
    await frames();
    const list = screen.getByTestId('works-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 60);
    await frames();
    // The short list would normally ask for a page, but a failed pager waits for the user.
    expect(requested).toEqual([null]);
    expect(screen.getByText('Could not load. Tap to retry.')).toBeTruthy();
    // The async `act` also flushes the promise work that the press starts.
    await act(async () => fireEvent.press(screen.getByTestId('works-footer-retry')));
    await frames();
    // Only the first two requests are compared: once the retry succeeds, the list still measures
    // 60 px of 800 and may ask for the second page as well.
    expect(requested.slice(0, 2)).toEqual([null, null]);
    expect(screen.getByText('story.moon.0')).toBeTruthy();
    stop();
  });

  it('offers Reload under loaded works when the list keeps it', async () => {
    // One page is loaded and another remains, the state in which the footer would stay empty
    // without `keepReload`.
    const { pager } = pagerOf();
    await pager.loadFirst();
    renderWithApp(<WorksFooter pager={pager} keepReload />);
    expect(screen.getByText('Reload')).toBeTruthy();
  });
});

describe('CategoryChips', () => {
  it('calls back again for the chip that is already selected', () => {
    const picked: string[] = [];
    renderWithApp(
      <CategoryChips
        entries={[
          ['', 'All'],
          ['story', 'Stories'],
        ]}
        selected="story"
        onSelected={(key) => picked.push(key)}
      />,
    );
    fireEvent.press(screen.getByTestId('category-chips-1'));
    fireEvent.press(screen.getByTestId('category-chips-0'));
    expect(picked).toEqual(['story', '']);
    // The chips hold no selection of their own: after the other chip is pressed, "story" stays
    // selected because the `selected` prop has not changed.
    expect(screen.getByTestId('category-chips-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('FeaturedStrip', () => {
  // Without a rail, 400 - 44 leaves 356 px: a single card is capped at 340, while three cards get
  // 356 * 0.86 = 306.16 each.
  it.each([
    [1, 340],
    [3, 306.16],
  ])('gives %p card(s) on a 400-wide screen %p each', (count, width) => {
    const cards = Array.from({ length: count }, (_, index) => <Text key={index}>{index}</Text>);
    renderWithApp(<FeaturedStrip cards={cards} />);
    fireEvent(screen.getByTestId('featured-strip'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    const style = screen.getByTestId('featured-strip-card-0').props.style;
    expect(style.width).toBeCloseTo(width, 6);
  });
});

describe('AnimatedSearchField', () => {
  // Runs even when a test fails, so the fake clock cannot leak into the next test.
  afterEach(() => jest.useRealTimers());

  it('builds no field while closed, and keeps a closing field from touches and readers', () => {
    // The closing frames run on the test's clock: a slow machine cannot end them early.
    jest.useFakeTimers();
    const field = (open: boolean) => (
      <AnimatedSearchField open={open}>
        <Text>field</Text>
      </AnimatedSearchField>
    );
    const app = renderWithApp(field(false));
    // Hidden elements are included on purpose: without that, a field that was built but hidden
    // would pass as well.
    expect(screen.queryByText('field', { includeHiddenElements: true })).toBeNull();
    app.rerender(field(true));
    expect(screen.getByTestId('animated-search-field').props.pointerEvents).toBe('auto');
    app.rerender(field(false));
    // The clock is never advanced, so the 220 ms close cannot finish and the field is still
    // mounted. It is already hidden from accessibility, hence the option.
    const closing = screen.getByTestId('animated-search-field', { includeHiddenElements: true });
    expect(closing.props.pointerEvents).toBe('none');
    expect(closing.props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('closes at once when the system asks for no animations', () => {
    const field = (open: boolean) => (
      <AnimatedSearchField open={open}>
        <Text>field</Text>
      </AnimatedSearchField>
    );
    const app = renderWithApp(field(true), { systemDisableAnimations: true });
    expect(screen.getByText('field')).toBeTruthy();
    // No time passes before the check: with animations off, the field has to be gone in this very
    // render.
    app.rerender(field(false));
    expect(screen.queryByText('field', { includeHiddenElements: true })).toBeNull();
  });
});

describe('CoverGlow', () => {
  it('keeps its space and draws nothing with visual effects off', () => {
    renderWithApp(<CoverGlow url="https://img.test/a.webp" stops={[0, 0.4, 0.92]} />, {
      effects: 'none',
    });
    // The view that holds the space has its own test id, which tells it apart from a drawn glow.
    expect(screen.getByTestId('cover-glow-off')).toBeTruthy();
    expect(screen.queryByTestId('cover-glow')).toBeNull();
  });
});
