import { useCallback, useEffect, useRef } from 'react';
import { useAppServices } from '../../contracts/app_services';

/**
 * Runs a tap's heavy answer (opening a screen) only once the frame that answers the tap has
 * been drawn, so the tap is seen to land before the new screen is built. While one waits, a
 * second tap opens nothing; a control gone meanwhile opens nothing either.
 */
export function useOpenAfterPaint(): (open: () => void) => void {
  const { afterPaint } = useAppServices();
  const waiting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (open) => {
      if (waiting.current) return;
      waiting.current = true;
      void afterPaint().then(() => {
        waiting.current = false;
        if (mounted.current) open();
      });
    },
    [afterPaint],
  );
}
