// A React root drawn into the test's document, as the web build draws (react-native-web into the
// DOM): fresh for each test of the file that asks for it, unmounted and removed after it. Only
// the web project's tests (jsdom) use it.
/* eslint-disable no-restricted-globals */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DocumentRoot {
  /** Draws `ui` into the root, inside `act`. */
  render(ui: ReactNode): void;
  /** The element the root draws into. */
  readonly host: HTMLElement;
}

/** Call at the top of a test file; the root it gives is the current test's. */
export function documentRoot(): DocumentRoot {
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    render: (ui) => act(() => root.render(ui)),
    get host() {
      return host;
    },
  };
}
