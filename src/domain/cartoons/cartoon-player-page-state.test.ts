/*
 * Checks the player page's rules as pure functions, without rendering a page. The reducer turns
 * events into the page's own state, and the other helpers combine parts of that state with facts
 * about the cartoon to decide on controls, the hide timer, taps, stage size and autoplay. The
 * album lookup supplies the cartoon that a "next" event would move to.
 */
import {
  cartoonAutoplayDue,
  cartoonControlsShown,
  cartoonHideTimerArmed,
  cartoonPlayerPageReducer,
  cartoonStageHeight,
  cartoonStageTapAction,
  initialCartoonPlayerPageState,
  nextInAlbum,
  type CartoonPlayerFacts,
} from './cartoon-player-page-state';

/**
 * The baseline of a ready cartoon running its story; the tests spread it and change what they
 * need, so a differing result can be traced to that change.
 */
const playing: CartoonPlayerFacts = { loading: false, failed: false, mode: 'story', held: false };

describe('the player page state', () => {
  test('moving to the next cartoon autoplays it; a re-entry neither autoplays nor keeps a menu', () => {
    let state = initialCartoonPlayerPageState('a');
    // Hiding the controls and opening a menu first makes both fields differ from their initial
    // values, so the check proves that "next" resets them.
    state = cartoonPlayerPageReducer(state, { kind: 'hideControls' });
    state = cartoonPlayerPageReducer(state, { kind: 'menu', open: true });
    state = cartoonPlayerPageReducer(state, { kind: 'next', id: 'b' });
    expect(state).toMatchObject({ currentId: 'b', controlsVisible: true, menuOpen: false });
    expect(state.autoplayNext).toBe(true);

    // autoplayNext is still true from the "next" event, so this shows that a re-entry clears it.
    // The whole state is compared because the reducer builds it anew rather than spreading the old
    // one.
    state = cartoonPlayerPageReducer(state, { kind: 'reenter', id: 'c', narrationLanguage: 'en' });
    expect(state).toEqual({
      currentId: 'c',
      controlsVisible: true,
      menuOpen: false,
      autoplayNext: false,
      pendingNarrationLanguage: 'en',
    });
    // The requested language is meant to be used once: taking it clears the field, so it does not
    // carry over to a later view model.
    state = cartoonPlayerPageReducer(state, { kind: 'narrationTaken' });
    expect(state.pendingNarrationLanguage).toBeNull();
  });

  // Outside full screen the request to hide is ignored. In full screen, held, loading or failed is
  // each enough to keep the controls up.
  test.each([
    // [fullscreen, controlsVisible, facts, shown]
    [false, false, playing, true],
    [true, false, playing, false],
    [true, false, { ...playing, held: true }, true],
    [true, false, { ...playing, loading: true }, true],
    [true, false, { ...playing, failed: true }, true],
    [true, true, playing, true],
  ])('full screen %s, asked %s, %j: controls shown %s', (fullscreen, visible, facts, shown) => {
    expect(cartoonControlsShown(facts, fullscreen, visible)).toBe(shown);
  });

  test('the hide timer runs only in full screen, with the controls up, no menu and playing', () => {
    // Each later case flips one condition of this armed state, showing that none of them can be
    // dropped.
    const up = { menuOpen: false, controlsVisible: true };
    expect(cartoonHideTimerArmed(up, true, playing)).toBe(true);
    expect(cartoonHideTimerArmed(up, false, playing)).toBe(false);
    expect(cartoonHideTimerArmed({ ...up, menuOpen: true }, true, playing)).toBe(false);
    expect(cartoonHideTimerArmed({ ...up, controlsVisible: false }, true, playing)).toBe(false);
    expect(cartoonHideTimerArmed(up, true, { ...playing, held: true })).toBe(false);
  });

  // Cover and end are decided before full screen is looked at, so a tap there plays in either
  // layout.
  test.each([
    ['cover', false, 'play'],
    ['end', true, 'play'],
    ['story', true, 'toggleControls'],
    ['quiz', true, 'toggleControls'],
    ['story', false, 'none'],
    [null, false, 'none'],
  ] as const)('a stage tap in %s (full screen %s) does %s', (mode, fullscreen, action) => {
    expect(cartoonStageTapAction(mode, fullscreen)).toBe(action);
  });

  test('the stage is 636 wide on a 1024 window and fills the screen in full screen', () => {
    // The width is capped at 680 and loses 22 on each side, giving 636 and a height of about
    // 357.75. The 390 window is below the cap, so 346 / 2 = 173. Full screen takes the available
    // height and ignores the ratio.
    expect(cartoonStageHeight(false, { width: 1024, height: 800 }, 16 / 9)).toBeCloseTo(
      636 / (16 / 9),
    );
    expect(cartoonStageHeight(false, { width: 390, height: 844 }, 2)).toBe((390 - 44) / 2);
    expect(cartoonStageHeight(true, { width: 1024, height: 600 }, 16 / 9)).toBe(600);
  });

  test('the next cartoon autoplays once ready, never one that has already ended', () => {
    const state = { autoplayNext: true };
    expect(cartoonAutoplayDue(state, { ...playing, mode: 'cover' })).toBe(true);
    // The autoplay request survives loading: the answer is false for now, and the flag stays set
    // until an event clears it.
    expect(cartoonAutoplayDue(state, { ...playing, loading: true, mode: null })).toBe(false);
    expect(cartoonAutoplayDue(state, { ...playing, mode: 'end' })).toBe(false);
    expect(cartoonAutoplayDue({ autoplayNext: false }, { ...playing, mode: 'cover' })).toBe(false);
  });

  test('the next cartoon follows in album order; none for the last or a stranger', () => {
    const album = [{ id: 'a' }, { id: 'b' }];
    expect(nextInAlbum(album, 'a')).toEqual({ id: 'b' });
    expect(nextInAlbum(album, 'b')).toBeNull();
    // An unknown id has index -1, and adding one would point at the first cartoon, so it needs its
    // own check.
    expect(nextInAlbum(album, 'x')).toBeNull();
    expect(nextInAlbum(null, 'a')).toBeNull();
  });
});
