/*
 * Renders the toggle in the four combinations of on and loading, and checks its accessibility
 * state, its spinner and the value a press asks for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@test/render';

import { ReadAloudToggle } from './read-aloud-toggle';

describe('ReadAloudToggle', () => {
  // Columns are on, loading, asked, hint and progress. The third row matters most: loading while
  // off shows neither hint nor spinner.
  it.each([
    [true, true, false, 'Loading…', true],
    [true, false, false, undefined, false],
    [false, true, true, undefined, false],
    [false, false, true, undefined, false],
  ])('on=%p loading=%p asks for %p, hint %p, progress %p', (on, loading, asked, hint, progress) => {
    const onChange = jest.fn();
    renderWithApp(<ReadAloudToggle on={on} loading={loading} onChange={onChange} />);
    const toggle = screen.getByTestId('read-aloud-toggle');
    expect(toggle.props['aria-pressed']).toBe(on);
    expect(toggle.props.accessibilityState).toEqual({ selected: on, busy: on && loading });
    expect(toggle.props.accessibilityHint).toBe(hint);
    // queryByTestId returns null for a missing spinner where getByTestId would throw.
    expect(screen.queryByTestId('read-aloud-toggle-progress') !== null).toBe(progress);
    fireEvent.press(toggle);
    expect(onChange).toHaveBeenCalledWith(asked);
  });
});
