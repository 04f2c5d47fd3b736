// A stand-in for the platform's modal window that counts the windows presented at each moment.
// UIKit keeps a dismissed window presented until its closing animation has ended (and refuses
// another presentation meanwhile), so on iOS a window hidden by the app counts until the probe
// reports it dismissed, 300 ms later; Android's dialog goes at once.
import { createElement, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

const DISMISS_MS = 300;

let presented = 0;
let most = 0;

export const modalProbe = {
  /** The most windows presented at one moment since the last reset. */
  most: () => most,
  presented: () => presented,
  reset() {
    most = presented;
  },
};

interface HostProps {
  visible?: boolean;
  onDismiss?: () => void;
  children?: ReactNode;
}

export function ProbeModalHost(props: HostProps) {
  const { visible } = props;
  const onDismiss = useRef(props.onDismiss);
  useEffect(() => {
    onDismiss.current = props.onDismiss;
  });
  useLayoutEffect(() => {
    presented += 1;
    most = Math.max(most, presented);
    return () => {
      presented -= 1;
    };
  }, []);
  useEffect(() => {
    if (visible !== false) return;
    const timer = setTimeout(() => onDismiss.current?.(), DISMISS_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return createElement('RCTModalHostView', props);
}
