/*
 * Tests the chapter list against a plain object whose fields a test can change while the list is
 * mounted. Presses are read back from the strings that `seek` records, and a changed field reaches
 * the screen once `changed()` has run the subscribed listeners. The two quizzes cover both
 * outcomes: one that a segment leads to and one that none does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { sampleDescriptor } from '@test/fixtures/cartoons/cartoon-wire';
import { renderWithApp } from '@test/render';

import { CartoonChapterList, type CartoonChapterPlayer } from './cartoon-chapter-list';

/**
 * The mapped type strips `readonly`, so a test can assign `seeking` directly. The assignment alone
 * renders nothing; `changed()` has to follow it.
 */
type FakePlayer = { -readonly [K in keyof CartoonChapterPlayer]: CartoonChapterPlayer[K] } & {
  readonly seeks: string[];
  changed(): void;
};

// Quiz q1 pauses where Intro ends; quiz q2 where no segment ends, so nothing leads to it.
const descriptor = sampleDescriptor({
  quizzes: [
    { id: 'q1', prompt: 'Which one?', state_prefix: 'Quiz1', pause_ms: 50_000, resume_ms: 60_000 },
    { id: 'q2', prompt: 'Lost one?', state_prefix: 'Quiz2', pause_ms: 55_000, resume_ms: 60_000 },
  ],
});

function fakePlayer(): FakePlayer {
  const listeners = new Set<() => void>();
  const seeks: string[] = [];
  return {
    seeks,
    playback: CartoonPlayback.start(descriptor, descriptor.languages[0]!),
    currentChapterId: 'c1',
    seeking: false,
    // Joins both arguments into one string, with "-" for a null chapter, so that a chapter jump
    // and a quiz jump can be told apart.
    async seek(segment, chapterId) {
      seeks.push(`${segment} ${chapterId ?? '-'}`);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    changed() {
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

const disabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  element.props.accessibilityState?.disabled === true;

describe('CartoonChapterList', () => {
  test('a chapter jumps to its segment and a quiz to the segment it ends', () => {
    const player = fakePlayer();
    renderWithApp(<CartoonChapterList player={player} />);
    fireEvent.press(screen.getByTestId('cartoon-chapter-c2'));
    fireEvent.press(screen.getByText('Which one?'));
    // Quiz q1 pauses at 50,000 ms, where Intro ends, so its press seeks Intro and passes no
    // chapter.
    expect(player.seeks).toEqual(['Middle c2', 'Intro -']);
    expect(screen.getByTestId('cartoon-chapter-c1').props.accessibilityState.selected).toBe(true);
  });

  test('a quiz no segment leads to is shown but disabled', () => {
    const player = fakePlayer();
    renderWithApp(<CartoonChapterList player={player} />);
    fireEvent.press(screen.getByText('Lost one?'));
    expect(player.seeks).toEqual([]);
  });

  test('every entry is disabled while seeking, and enabled again after', () => {
    const player = fakePlayer();
    player.seeking = true;
    renderWithApp(<CartoonChapterList player={player} />);
    expect(disabled(screen.getByTestId('cartoon-chapter-c3'))).toBe(true);
    // The tile stays disabled on screen until the next line notifies the list.
    player.seeking = false;
    player.changed();
    expect(disabled(screen.getByTestId('cartoon-chapter-c3'))).toBe(false);
  });
});
