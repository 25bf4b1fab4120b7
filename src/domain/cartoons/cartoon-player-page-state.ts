import type { CartoonMode } from './cartoon-playback';

/** The full-screen controls hide this long after the last touch while a cartoon plays. */
export const cartoonControlsHideMs = 3000;

/** The widest the stage gets outside full screen, and its side padding there. */
export const cartoonStageMaxWidth = 680;
export const cartoonStagePadding = 22;

/** What the player page itself keeps, beside its view model. */
export type CartoonPlayerPageState = {
  /** The cartoon shown now: the route's at first, then the next one or a re-entry's. */
  readonly currentId: string;
  /** Whether the full-screen controls are asked to show. */
  readonly controlsVisible: boolean;
  /** A chapters panel, settings dialog or report menu opened from the controls is open. */
  readonly menuOpen: boolean;
  /** The page moved on to the next cartoon and starts it once it is ready. */
  readonly autoplayNext: boolean;
  /** The narration language a re-entry asked for, for the next view model. */
  readonly pendingNarrationLanguage: string | null;
};

export type CartoonPlayerPageEvent =
  | { readonly kind: 'showControls' }
  | { readonly kind: 'hideControls' }
  | { readonly kind: 'toggleControls' }
  | { readonly kind: 'menu'; readonly open: boolean }
  | { readonly kind: 'next'; readonly id: string }
  | { readonly kind: 'reenter'; readonly id: string; readonly narrationLanguage: string | null }
  | { readonly kind: 'autoplayTaken' }
  | { readonly kind: 'narrationTaken' };

export function initialCartoonPlayerPageState(id: string): CartoonPlayerPageState {
  return {
    currentId: id,
    controlsVisible: true,
    menuOpen: false,
    autoplayNext: false,
    pendingNarrationLanguage: null,
  };
}

export function cartoonPlayerPageReducer(
  state: CartoonPlayerPageState,
  event: CartoonPlayerPageEvent,
): CartoonPlayerPageState {
  switch (event.kind) {
    case 'showControls':
      return state.controlsVisible ? state : { ...state, controlsVisible: true };
    case 'hideControls':
      return state.controlsVisible ? { ...state, controlsVisible: false } : state;
    case 'toggleControls':
      return { ...state, controlsVisible: !state.controlsVisible };
    case 'menu':
      return state.menuOpen === event.open ? state : { ...state, menuOpen: event.open };
    case 'next':
      return {
        ...state,
        currentId: event.id,
        controlsVisible: true,
        menuOpen: false,
        autoplayNext: true,
      };
    case 'reenter':
      return {
        currentId: event.id,
        pendingNarrationLanguage: event.narrationLanguage,
        autoplayNext: false,
        controlsVisible: true,
        menuOpen: false,
      };
    case 'autoplayTaken':
      return state.autoplayNext ? { ...state, autoplayNext: false } : state;
    case 'narrationTaken':
      return state.pendingNarrationLanguage === null
        ? state
        : { ...state, pendingNarrationLanguage: null };
  }
}

/** What a player page derives from its view model at each draw. */
export type CartoonPlayerFacts = {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly mode: CartoonMode | null;
  /** Paused by the user, hidden, in the background, waiting for a first frame or seeking. */
  readonly held: boolean;
};

export function cartoonReady(facts: CartoonPlayerFacts): boolean {
  return !facts.loading && !facts.failed;
}

export function cartoonStoryOrQuiz(facts: CartoonPlayerFacts): boolean {
  return cartoonReady(facts) && (facts.mode === 'story' || facts.mode === 'quiz');
}

export function cartoonEnded(facts: CartoonPlayerFacts): boolean {
  return cartoonReady(facts) && facts.mode === 'end';
}

/** Outside full screen the controls always show; in it they hide only while a cartoon runs. */
export function cartoonControlsShown(
  facts: CartoonPlayerFacts,
  fullscreen: boolean,
  controlsVisible: boolean,
): boolean {
  return !fullscreen || controlsVisible || !cartoonReady(facts) || facts.held;
}

/** Whether the hide timer may run: in full screen, no menu open, controls up, playing. */
export function cartoonHideTimerArmed(
  state: Pick<CartoonPlayerPageState, 'menuOpen' | 'controlsVisible'>,
  fullscreen: boolean,
  facts: CartoonPlayerFacts | null,
): boolean {
  return fullscreen && !state.menuOpen && state.controlsVisible && facts !== null && !facts.held;
}

/**
 * What a tap on the stage does: at the cover or the end it starts the cartoon; in full screen
 * during the story or a quiz it shows or hides the controls; otherwise nothing.
 */
export function cartoonStageTapAction(
  mode: CartoonMode | null,
  fullscreen: boolean,
): 'play' | 'toggleControls' | 'none' {
  if (mode === 'cover' || mode === 'end') return 'play';
  return fullscreen ? 'toggleControls' : 'none';
}

/**
 * The stage's height: all of it in full screen; otherwise as high as the stage's width (the
 * page's width up to 680, less the side padding) allows at the cartoon's aspect ratio.
 */
export function cartoonStageHeight(
  fullscreen: boolean,
  available: { readonly width: number; readonly height: number },
  aspectRatio: number,
): number {
  if (fullscreen) return available.height;
  const width = Math.min(available.width, cartoonStageMaxWidth) - 2 * cartoonStagePadding;
  return Math.max(0, width) / aspectRatio;
}

/** The next cartoon is started once it is ready and has not already ended. */
export function cartoonAutoplayDue(
  state: Pick<CartoonPlayerPageState, 'autoplayNext'>,
  facts: CartoonPlayerFacts,
): boolean {
  return state.autoplayNext && cartoonReady(facts) && facts.mode !== null && facts.mode !== 'end';
}

/** The cartoon after `id` in its album's order; none for the last one or one not in it. */
export function nextInAlbum<T extends { readonly id: string }>(
  cartoons: readonly T[] | null,
  id: string,
): T | null {
  if (!cartoons) return null;
  const index = cartoons.findIndex((cartoon) => cartoon.id === id);
  return index < 0 ? null : (cartoons[index + 1] ?? null);
}
