import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/**
 * During a quiz a stage claims vertical drags, so that dragging a quiz piece never scrolls
 * the page; otherwise it leaves them to the page. The handlers go on the stage's root view.
 */
export function useQuizDragClaim(quiz: boolean): GestureResponderHandlers | undefined {
  return useMemo(
    () =>
      quiz
        ? PanResponder.create({
            onMoveShouldSetPanResponderCapture: (_, gesture) =>
              Math.abs(gesture.dy) > Math.abs(gesture.dx),
            onPanResponderTerminationRequest: () => false,
          }).panHandlers
        : undefined,
    [quiz],
  );
}
