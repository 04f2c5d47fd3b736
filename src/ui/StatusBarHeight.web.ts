/** A browser page has no status bar above it. */
export function useStatusBarHeight(): number {
  return 0;
}

export const StatusBarHeight = useStatusBarHeight;
