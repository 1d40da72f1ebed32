// How screens read what is stored: one read when the screen opens and again whenever a box it
// names changes, by whoever wrote it, so no screen reloads by hand after a save.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BoxName, StorageService } from '../services/storage_service';
import { debugPrint, errorText, inBackground } from '../utils/log';
import { useServices } from './services_context';

/** What a read may ask while it runs. */
export interface ReadProgress<T> {
  /** Puts a first part on screen while the rest is still read. */
  show(value: T): void;
  /** Whether what this read gives will still be shown: false once a newer read began or the screen is gone. */
  current(): boolean;
}

/** A read of stored records. */
export type StoredRead<T> = (storage: StorageService, progress: ReadProgress<T>) => Promise<T>;

export interface Stored<T> {
  /** What the newest read that got that far gave; undefined until the first one does. */
  value: T | undefined;
  /** Until the first read ends. A re-read keeps what is shown, so a write never flashes the spinner. */
  isLoading: boolean;
  /** Why the newest read failed, or undefined once one succeeds. */
  error: unknown;
  /** Reads again though nothing changed (pull to refresh); resolves once that read, or a newer one, ends. */
  reload: () => Promise<void>;
}

interface ReadState<T> {
  value: T | undefined;
  isLoading: boolean;
  error: unknown;
  /** The reloads asked when the read that set this began: those it answers. */
  answered: number;
}

/**
 * `read` through the storage service, again whenever a box of `boxes` changes. Only the newest
 * read's result is kept: one that ends after a newer began, or after the screen is gone, is
 * dropped. A read that fails is logged as `failure: <error>` and the value goes back to what the
 * last whole read gave. `read` may change from one draw to the next: the newest is used.
 */
export function useStored<T>(read: StoredRead<T>, boxes: readonly BoxName[], failure: string): Stored<T> {
  const { storage } = useServices();
  const readNow = useRef(read);
  const failureNow = useRef(failure);
  useEffect(() => {
    readNow.current = read;
    failureNow.current = failure;
  });
  const boxList = boxes.join(' ');
  // Moves only when the service tells of a write: a draw alone never starts a read.
  const [stamp, setStamp] = useState(() => storage.changeStamp(boxes));
  useEffect(() => {
    const named = boxList.split(' ') as BoxName[];
    const follow = () => setStamp(storage.changeStamp(named));
    const unsubscribe = storage.subscribe(follow);
    // A write told between the first draw and now.
    follow();
    return unsubscribe;
  }, [storage, boxList]);
  const [asked, setAsked] = useState(0);
  const askedNow = useRef(0);
  const [state, setState] = useState<ReadState<T>>({
    value: undefined,
    isLoading: true,
    error: undefined,
    answered: 0,
  });
  /** The value of the last read that ended whole: what a failed read goes back to. */
  const whole = useRef<T | undefined>(undefined);
  /** Reloads waiting for their read: each the count of reloads asked when it was asked. */
  const waiting = useRef<{ asked: number; resolve: () => void }[]>([]);

  useEffect(() => {
    let current = true;
    const settle = (next: Omit<ReadState<T>, 'answered'>) => {
      if (current) setState({ ...next, answered: asked });
    };
    const progress: ReadProgress<T> = {
      show: (value) => {
        if (current) setState((now) => ({ ...now, value, isLoading: false }));
      },
      current: () => current,
    };
    inBackground(
      (async () => {
        try {
          const value = await readNow.current(storage, progress);
          whole.current = value;
          settle({ value, isLoading: false, error: undefined });
        } catch (error) {
          if (current) debugPrint(`${failureNow.current}: ${errorText(error)}`);
          settle({ value: whole.current, isLoading: false, error });
        }
      })(),
    );
    return () => {
      current = false;
    };
  }, [storage, stamp, asked]);

  // Once drawn, the reloads the read answers end.
  const { answered } = state;
  useEffect(() => {
    const ended = waiting.current.filter((reload) => reload.asked <= answered);
    waiting.current = waiting.current.filter((reload) => reload.asked > answered);
    for (const reload of ended) reload.resolve();
  }, [state, answered]);

  // A screen gone leaves no reload waiting.
  useEffect(
    () => () => {
      for (const reload of waiting.current.splice(0)) reload.resolve();
    },
    [],
  );

  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push({ asked: ++askedNow.current, resolve });
        setAsked(askedNow.current);
      }),
    [],
  );

  return { value: state.value, isLoading: state.isLoading, error: state.error, reload };
}
