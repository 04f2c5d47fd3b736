import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app's root component (handed over as a function: the web runs it later). */
export function startApp(app: () => ComponentType): void {
  registerRootComponent(app());
}
