import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/motion';

/** How long a drawer takes to open or to close. */
export const DRAWER_MS = 300;

/** Depth of a drawer's area while it is open or moving; the bar's controls lie above it. */
export const DRAWER_Z = 998;

/**
 * The openness of a drawer, from 0 (closed) to 1 (open), and whether the drawer is active: open
 * or still moving. `onAnimState` hears true when it starts to move and false once it is closed
 * and still, when a move is cut short by the next one, and when it is removed.
 */
export function useDrawerMotion(toggle: boolean, onAnimState?: (active: boolean) => void) {
  const [value] = useState(() => new Animated.Value(0));
  const [active, setActive] = useState(false);
  const target = useRef(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const report = useRef(onAnimState);

  useEffect(() => {
    report.current = onAnimState;
  }, [onAnimState]);

  useEffect(() => {
    if (toggle === target.current) return;
    const cut = running.current;
    if (cut) {
      running.current = null;
      cut.stop();
      setActive(false);
      report.current?.(false);
    }
    setActive(true);
    report.current?.(true);
    target.current = toggle;
    const move = Animated.timing(value, {
      toValue: toggle ? 1 : 0,
      duration: DRAWER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    running.current = move;
    move.start(() => {
      // A move cut short by the next one has already been reported.
      if (running.current !== move) return;
      running.current = null;
      if (!target.current) {
        setActive(false);
        report.current?.(false);
      }
    });
  }, [toggle, value]);

  useEffect(
    () => () => {
      const cut = running.current;
      running.current = null;
      cut?.stop();
      report.current?.(false);
    },
    [],
  );

  return { value, active };
}
