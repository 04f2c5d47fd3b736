import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app's root component. */
export function startApp(App: ComponentType): void {
  registerRootComponent(App);
}
