// The app ships react-dom for the browser build without its type package; the browser overlay
// layer needs only this one function of it.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
