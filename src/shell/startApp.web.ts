import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

import { warmHomeReads } from '@/service/ServerApi';
import { APP_W, fitScale } from '@/ui/LayoutMetrics';

/**
 * Starts the app in the page. The page may arrive with the home tab already drawn into #root
 * (at build time; nothing else is ever drawn ahead): at the home's address the script takes
 * that markup over as it is (hydrates it), as its own first drawing yields the very same markup,
 * so nothing flashes or is drawn twice. A first frame at any other address (a page kept for the
 * home, answered for another) goes before anything is drawn, and the app draws from nothing.
 */
export function startApp(app: () => ComponentType): void {
  const root = document.getElementById('root');
  // The page's frame is sized by these; from here on they are the values the app computes.
  const page = document.documentElement.style;
  page.setProperty('--app-w', `${APP_W}px`);
  page.setProperty('--fit', String(fitScale));

  const home = location.pathname === '/';
  // The home tab's answers are on their way while the script takes the page over.
  if (home) warmHomeReads();
  const drawn = !!root?.firstElementChild;
  const takeOver = drawn && home;
  if (drawn && !takeOver) root?.replaceChildren();
  // Expo's web start hydrates the root instead of drawing into it when this is set.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = takeOver;
  // The rest comes in tasks of its own, between which the page keeps answering: the root's
  // code (each module runs when it is first used), then the first drawing (or the take-over),
  // which as a transition is itself done in slices.
  nextTask(() => {
    const App = app();
    nextTask(() => startTransition(() => registerRootComponent(App)));
  });
}

/**
 * Runs `step` in a task of its own, as soon as the page has nothing more urgent: a message, not
 * a timer, so that it never waits out the browser's timer clamping (or a clock held still).
 */
function nextTask(step: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    step();
  };
  channel.port2.postMessage(null);
}
