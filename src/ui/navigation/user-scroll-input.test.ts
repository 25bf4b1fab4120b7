/*
 * Feeds wheel, touch, scroll-bar and key input to `UserScrollInput` and checks the direction it
 * returns, or null when nothing moves for the user. The table cases take a new instance per row;
 * the touch and scroll-bar tests send one instance through ordered calls, since each result
 * depends on the position stored before it.
 */
import { type ScrollMetrics, UserScrollInput } from './user-scroll-input';

const middle: ScrollMetrics = { offset: 200, viewport: 600, content: 2000 };
const atTop: ScrollMetrics = { offset: 0, viewport: 600, content: 2000 };
/**
 * 1400 + 600 already reaches the content's 2000, so no move toward the end is left.
 */
const atEnd: ScrollMetrics = { offset: 1400, viewport: 600, content: 2000 };
const short: ScrollMetrics = { offset: 0, viewport: 600, content: 400 };

describe('UserScrollInput', () => {
  it.each([
    [120, middle, 'towardEnd'],
    [-120, middle, 'towardStart'],
    [0, middle, null],
    [-120, atTop, null],
    [120, atEnd, null],
    [120, short, null],
  ] as const)(
    'reads a wheel turn of %d as %s when the view can move',
    (delta, metrics, expected) => {
      expect(new UserScrollInput().wheel(delta, metrics)).toBe(expected);
    },
  );

  it('reads a finger moving up as a scroll toward the end, and back', () => {
    const input = new UserScrollInput();
    input.touchStart(500);
    expect(input.touchMove(480, middle)).toBe('towardEnd');
    expect(input.touchMove(480, middle)).toBeNull();
    // Compared with the last position, 480, not with the start at 500, so 490 counts as moving
    // down.
    expect(input.touchMove(490, middle)).toBe('towardStart');
    // A finger that moves the content past its bound scrolls nothing.
    expect(input.touchMove(470, atEnd)).toBeNull();
    input.touchEnd();
    expect(input.touchMove(400, middle)).toBeNull();
  });

  it('counts scrolls as the user’s only while the scroll bar is held', () => {
    const input = new UserScrollInput();
    expect(input.scroll(0)).toBeNull();
    expect(input.scroll(300)).toBeNull();
    input.barPress();
    // The offset 300 was stored although the bar was not held yet, which gives 340 something to be
    // compared with.
    expect(input.scroll(340)).toBe('towardEnd');
    expect(input.scroll(320)).toBe('towardStart');
    input.barRelease();
    expect(input.scroll(0)).toBeNull();
  });

  it.each([
    ['PageDown', 'in the middle', middle, 'towardEnd'],
    ['ArrowUp', 'in the middle', middle, 'towardStart'],
    ['Home', 'at the top', atTop, null],
    ['a', 'in the middle', middle, null],
  ] as const)('reads the key %s %s', (key, _where, metrics, expected) => {
    expect(new UserScrollInput().key(key, metrics)).toBe(expected);
  });
});
