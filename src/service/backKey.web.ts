import type { BackKey } from './backKey';

export type { BackKey, BackKeyHandler } from './backKey';

// A browser has no hardware back key to take over, no system toast and no way to close itself.
export const backKey: BackKey = {
  subscribe: () => () => undefined,
  showShortToast: () => undefined,
  exitApp: () => undefined,
};
