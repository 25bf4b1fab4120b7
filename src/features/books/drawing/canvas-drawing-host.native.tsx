import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { phoneDrawingSurface } from './phone-drawing-surface';
import CanvasDrawingSurface from './canvas-drawing-surface';
import type { DrawingAnswer } from './drawing-bridge';
import type { DrawingSurfaceJobs } from './drawing-surface-jobs';

type Props = {
  /** The jobs whose surface this host mounts; the app's own when absent. */
  readonly jobs?: DrawingSurfaceJobs;
};

/**
 * Mounts the hidden drawing surface while a drawing job runs, 0 × 0 and untouchable, and
 * unmounts it (freeing its web view) when the last job settles.
 */
export function CanvasDrawingHost({ jobs = phoneDrawingSurface }: Props) {
  const wanted = useSyncExternalStore(jobs.subscribe, jobs.isWanted);
  const answer = useCallback(async (reply: DrawingAnswer) => jobs.answer(reply), [jobs]);
  const take = useCallback(() => jobs.take(), [jobs]);
  if (!wanted) return null;
  return (
    <View style={styles.parked} pointerEvents="none" testID="canvas-drawing-host">
      <CanvasDrawingSurface
        take={take}
        answer={answer}
        dom={{
          style: styles.surface,
          onError: (event) =>
            jobs.fail(event.nativeEvent.description || 'The drawing surface failed'),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  parked: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  surface: { width: 0, height: 0 },
});
