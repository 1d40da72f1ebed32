// One sheet, dialog or screen opened from a screen at a time: a double tap opens nothing twice.
import { useCallback, useRef } from 'react';

/**
 * Returns `openExclusively(open)`: runs `open` and passes on its result, unless an earlier one is
 * still open, in which case it does nothing and resolves undefined.
 */
export function useExclusiveOpen(): <T>(open: () => Promise<T>) => Promise<T | undefined> {
  const opening = useRef(false);
  return useCallback(async <T>(open: () => Promise<T>): Promise<T | undefined> => {
    if (opening.current) return undefined;
    opening.current = true;
    try {
      return await open();
    } finally {
      opening.current = false;
    }
  }, []);
}
