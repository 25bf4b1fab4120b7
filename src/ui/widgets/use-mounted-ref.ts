import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still mounted, for steps that finish after a wait. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
