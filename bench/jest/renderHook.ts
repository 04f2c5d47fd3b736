// Stands in for React's developer tools: React reports every commit to this hook, and the walk
// below finds which components drew in it. Runs as a set-up file, before React loads.

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
};

/** React's flag for a component that ran its render in this commit. */
const PERFORMED_WORK = 1;
/** Function, forward-ref and simple memo components: the ones whose render is user code. */
const DRAWING_TAGS = new Set([0, 11, 15]);

function nameOf(fiber: Fiber): string {
  const t = fiber.type as { displayName?: string; name?: string } | null;
  return (typeof t === 'function' || typeof t === 'object') && t
    ? (t.displayName ?? t.name ?? '')
    : '';
}

let previous = new Set<Fiber>();
const LISTENER = '__benchCommitListener';

/**
 * The names of the components that drew in each commit, until the returned stop is called. The
 * listener sits on the global object: this file runs as a set-up file, before the test's modules.
 */
export function watchCommits(onCommit: (drawn: string[], present: string[]) => void): () => void {
  (globalThis as Record<string, unknown>)[LISTENER] = onCommit;
  return () => {
    delete (globalThis as Record<string, unknown>)[LISTENER];
  };
}

function onCommitFiberRoot(_renderer: number, root: { current: Fiber }): void {
  const seen = new Set<Fiber>();
  const drawn: string[] = [];
  const present: string[] = [];
  const stack: Fiber[] = [root.current];
  while (stack.length) {
    const fiber = stack.pop()!;
    seen.add(fiber);
    // A subtree React skipped keeps last commit's fiber objects: those did not draw now.
    const fresh = !previous.has(fiber);
    const ran = fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0;
    if (DRAWING_TAGS.has(fiber.tag)) {
      present.push(nameOf(fiber));
      if (fresh && ran) drawn.push(nameOf(fiber));
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  previous = seen;
  const listener = (globalThis as Record<string, unknown>)[LISTENER];
  if (typeof listener === 'function') listener(drawn, present);
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  isDisabled: false,
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberRoot,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  checkDCE: () => undefined,
};
