import type { RefObject } from 'react';

/**
 * Keeps the press that ends a drag from reaching the pressables under it. The phones' responder
 * system already cancels that press when the drag takes the gesture over, so nothing is needed
 * here; the web has its own guard.
 */
export function useClickGuard(_ref: RefObject<unknown>, _justDragged: () => boolean): void {}
