import { useCallback, useEffect, useRef } from 'react';

/** True while the calling screen is mounted; handlers check it after every await. */
export function useShown(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
