/*
 * Changes the step key of a StepTransition under fake timers and reads shift and height from the
 * rendered styles. The test renderer measures nothing, so the animated test sends its own layout
 * events before it looks at distances.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithApp } from '@test/render';

import { StepTransition } from './report-step-transition';

/**
 * Lets queries match elements hidden from accessibility too, so a null result proves that the old
 * step is gone and not just hidden.
 */
const hidden = { includeHiddenElements: true };

const step = (key: string, forward = true) => (
  <StepTransition stepKey={key} forward={forward}>
    <Text>{key}</Text>
  </StepTransition>
);

const layOut = (testID: string, width: number, height: number) =>
  fireEvent(screen.getByTestId(testID, hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

const styleOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style) ?? {}) as {
    height?: number;
    transform?: { translateX: number }[];
  };
/**
 * A missing transform counts as 0, so a step at rest passes with or without one.
 */
const shiftOf = (testID: string) => styleOf(testID).transform?.[0]?.translateX ?? 0;

/**
 * Timer callbacks may set state, and act applies those updates before the next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StepTransition', () => {
  it.each([
    ['forward', true, 1],
    ['back', false, -1],
  ] as const)(
    'going %s slides the old step out as the new one comes in, the height following',
    (_, forward, side) => {
      const view = renderWithApp(step('reason'));
      // The width of 400 becomes the slide distance and the height of 300 the starting height.
      layOut('report-step-transition', 400, 300);
      layOut('report-step-shown', 400, 300);

      view.rerender(step('details', forward));
      expect(screen.getByText('reason', hidden)).toBeTruthy();
      expect(screen.getByText('details')).toBeTruthy();
      // The new step is shorter, so the height has to travel from 300 to 100.
      layOut('report-step-shown', 400, 100);
      expect(shiftOf('report-step-leaving')).toBe(0);
      expect(shiftOf('report-step-shown')).toBe(side * 400);
      expect(styleOf('report-step-transition').height).toBe(300);

      advance(130);
      // Multiplying by side lets both directions share one set of bounds: going back, a leaving
      // shift of 300 becomes -300, between -400 and -200.
      const leaving = shiftOf('report-step-leaving');
      const coming = shiftOf('report-step-shown');
      const height = styleOf('report-step-transition').height!;
      // Halfway in time an ease-out curve has gone most of the way.
      expect(side * leaving).toBeLessThan(-200);
      expect(side * leaving).toBeGreaterThan(-400);
      expect(side * coming).toBeGreaterThan(0);
      expect(side * coming).toBeLessThan(200);
      expect(height).toBeLessThan(200);
      expect(height).toBeGreaterThan(100);

      // After 330 ms in all the slide is over, and the height is released so that the content
      // sizes itself again.
      advance(200);
      expect(screen.queryByText('reason', hidden)).toBeNull();
      expect(shiftOf('report-step-shown')).toBe(0);
      expect(styleOf('report-step-transition').height).toBeUndefined();
    },
  );

  // No timer is advanced here, so the swap has to be complete as soon as the rerender returns.
  it('shows the new step at once without animations', () => {
    const view = renderWithApp(step('reason'), { systemDisableAnimations: true });
    view.rerender(step('details'));
    expect(screen.queryByText('reason', hidden)).toBeNull();
    expect(screen.queryByTestId('report-step-leaving', hidden)).toBeNull();
  });
});
