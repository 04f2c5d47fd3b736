// react-native-web ships without types; the web's light row views need only this one function
// of it: an element made from a view's props (classes, test id, accessibility attributes).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(component: string, props: object): ReactElement;
}
