import { useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  /** Seconds left; 0 once the time is up. */
  seconds: number;
  /** Back to the full time, stopped. */
  reset(): void;
  /** Counts down once a second from wherever it stands; stops by itself at 0. */
  start(): void;
}

/** A one-second countdown from `from`; its timer never outlives the component using it. */
export function useCountdown(from: number): Countdown {
  const [seconds, setSeconds] = useState(from);
  // The timer reads the count from a ref: its closure would otherwise see the value it began with.
  const left = useRef(from);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const reset = useCallback(() => {
    stop();
    left.current = from;
    setSeconds(from);
  }, [from, stop]);

  const start = useCallback(() => {
    // One timer at a time, even if a caller starts twice without a reset.
    stop();
    timer.current = setInterval(() => {
      if (left.current === 0) {
        stop();
        return;
      }
      left.current -= 1;
      setSeconds(left.current);
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { seconds, reset, start };
}
