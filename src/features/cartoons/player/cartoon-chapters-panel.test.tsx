/*
 * Tests the panel through a real overlay host, and the full-screen controls that offer the button
 * for it. One fake player satisfies both player types, and a small opener component stands in for
 * the screen that would push the panel. The panel is awaited after each opening press, because it
 * is opened asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { CartoonPlayback } from '@/domain/cartoons/cartoon-playback';
import { PageOverlayHost, useOverlayNavigator } from '@/ui/overlay/page-overlay';
import { sampleDescriptor } from '@test/fixtures/cartoons/cartoon-wire';
import { renderWithApp } from '@test/render';

import { showCartoonChaptersPanel } from './cartoon-chapters-panel';
import type { CartoonChapterPlayer } from './cartoon-chapter-list';
import { CartoonControls, type CartoonControlsPlayer } from './cartoon-fullscreen-controls';

const descriptor = sampleDescriptor();

/**
 * Nothing here changes during a test: the setters do nothing and `listen` never calls back. The
 * current chapter c2 is the second one, which the pill test relies on.
 */
function fakePlayer(): CartoonControlsPlayer & CartoonChapterPlayer {
  return {
    detail: null,
    canChangeNarration: false,
    playback: CartoonPlayback.start(descriptor, descriptor.languages[0]!),
    currentChapterId: 'c2',
    seeking: false,
    failure: null,
    subtitleLanguage: null,
    subtitleSize: 19,
    setNarration: () => undefined,
    setSubtitles: () => undefined,
    setSubtitleSize: () => undefined,
    seek: async () => undefined,
    listen: () => () => undefined,
  };
}

/**
 * The navigator comes from a hook, so the opening call needs a component rendered inside
 * `PageOverlayHost`.
 */
function Opener({ player }: { readonly player: CartoonChapterPlayer }) {
  const navigator = useOverlayNavigator();
  return (
    <Pressable testID="open" onPress={() => void showCartoonChaptersPanel(navigator, player)} />
  );
}

describe('the chapters panel and the full-screen controls', () => {
  test('the panel lists the chapters and closes by its button', async () => {
    renderWithApp(
      <PageOverlayHost>
        <Opener player={fakePlayer()} />
      </PageOverlayHost>,
    );
    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByText('Chapters and quizzes')).toBeTruthy();
    expect(screen.getByTestId('cartoon-chapter-c2')).toBeTruthy();
    expect(screen.getByTestId('effects-backdrop-blur')).toBeTruthy();
    // The asynchronous `act` lets the work started by closing settle before the next line looks
    // for the panel.
    await act(async () => fireEvent.press(screen.getByTestId('cartoon-chapters-close')));
    expect(screen.queryByTestId('cartoon-chapters-panel')).toBeNull();
  });

  test('the panel is opaque and unblurred without visual effects', async () => {
    renderWithApp(
      <PageOverlayHost>
        <Opener player={fakePlayer()} />
      </PageOverlayHost>,
      { effects: 'none' },
    );
    fireEvent.press(screen.getByTestId('open'));
    // Waiting for the panel first gives the next check its meaning: a missing blur would also be
    // found if no panel had opened.
    await screen.findByTestId('cartoon-chapters-panel');
    expect(screen.queryByTestId('effects-backdrop-blur')).toBeNull();
  });

  test('the chapter pill names the current chapter and opens the list', () => {
    const chapters = jest.fn();
    renderWithApp(
      <PageOverlayHost>
        <CartoonControls
          player={fakePlayer()}
          onChapters={chapters}
          onLeaveFullscreen={() => undefined}
          onMenu={() => undefined}
        />
      </PageOverlayHost>,
    );
    // The label counts from one: c2 has index 1 among three chapters, which gives 2/3.
    expect(screen.getByText('Chapter 2/3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cartoon-chapters-menu'));
    // The callback is a mock, so this checks that the press is passed on, not that a panel opens.
    expect(chapters).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Exit full screen')).toBeTruthy();
  });
});
