import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { APP_W, fitScale } from '@/ui/LayoutMetrics';

/**
 * Starts the app in the page. The page may arrive with the home tab already drawn into #root
 * (at build time; nothing else is ever drawn ahead): at the home's address the script takes
 * that markup over as it is (hydrates it), as its own first drawing yields the very same markup,
 * so nothing flashes or is drawn twice. A first frame at any other address (a page kept for the
 * home, answered for another) goes before anything is drawn, and the app draws from nothing.
 */
export function startApp(App: ComponentType): void {
  const root = document.getElementById('root');
  // The page's frame is sized by these; from here on they are the values the app computes.
  const page = document.documentElement.style;
  page.setProperty('--app-w', `${APP_W}px`);
  page.setProperty('--fit', String(fitScale));

  const drawn = !!root?.firstElementChild;
  const takeOver = drawn && location.pathname === '/';
  if (drawn && !takeOver) root?.replaceChildren();
  // Expo's web start hydrates the root instead of drawing into it when this is set.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = takeOver;
  registerRootComponent(App);
}
