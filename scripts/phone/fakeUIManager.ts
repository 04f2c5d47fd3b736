// The Fabric UI manager of a fake phone (`nativeFabricUIManager`): React hands it the views it
// creates and, on each commit, the tree of a root. It keeps them, lays nothing out and measures
// every box as empty, and passes native events back to the components that drew a view.
import type { HostNode } from './fakePhone';

/** The Fabric UI manager: keeps the nodes and, on each commit, the tree of the root. */
export class RecordingUIManager {
  unstable_DefaultEventPriority = 32;
  unstable_DiscreteEventPriority = 2;
  unstable_ContinuousEventPriority = 8;
  unstable_IdleEventPriority = 268435456;

  private handles = new Map<number, unknown>();
  private eventHandler?: (handle: unknown, type: string, payload: object) => void;

  constructor(private readonly commit: (rootTag: number, children: HostNode[]) => void) {}

  /** Delivers a native event to the React component that drew `node`. */
  dispatch(node: HostNode, type: string, payload: object): void {
    this.eventHandler?.(this.handles.get(node.tag), type, payload);
  }

  createNode = (
    tag: number,
    viewName: string,
    _root: number,
    props: object,
    handle: unknown,
  ): HostNode => {
    this.handles.set(tag, handle);
    const node: HostNode = { tag, viewName, props: { ...props }, children: [] };
    if (viewName === 'RCTRawText') node.text = String((props as { text?: unknown }).text ?? '');
    return node;
  };
  cloneNode = (n: HostNode): HostNode => ({ ...n, children: [...n.children] });
  cloneNodeWithNewChildren = (n: HostNode): HostNode => ({ ...n, children: [] });
  cloneNodeWithNewProps = (n: HostNode, p: object): HostNode => ({
    ...n,
    props: { ...n.props, ...p },
    children: [...n.children],
    ...(n.viewName === 'RCTRawText' && 'text' in p ? { text: String(p.text) } : {}),
  });
  cloneNodeWithNewChildrenAndProps = (n: HostNode, p: object): HostNode => ({
    ...n,
    props: { ...n.props, ...p },
    children: [],
  });
  createChildSet = (): HostNode[] => [];
  appendChild = (parent: HostNode, child: HostNode): void => void parent.children.push(child);
  appendChildToSet = (set: HostNode[], child: HostNode): void => void set.push(child);
  completeRoot = (rootTag: number, set: HostNode[]): void => this.commit(rootTag, set);
  registerEventHandler = (handler: RecordingUIManager['eventHandler']): void => {
    this.eventHandler = handler;
  };
  measure = (_n: unknown, cb: (...a: number[]) => void): void => cb(0, 0, 0, 0, 0, 0);
  measureInWindow = (_n: unknown, cb: (...a: number[]) => void): void => cb(0, 0, 0, 0);
  measureLayout = (_n: unknown, _r: unknown, _fail: unknown, ok: (...a: number[]) => void): void =>
    ok(0, 0, 0, 0);
  configureNextLayoutAnimation = (): void => undefined;
  sendAccessibilityEvent = (): void => undefined;
  findShadowNodeByTag_DEPRECATED = (): null => null;
  setNativeProps = (): void => undefined;
  dispatchCommand = (): void => undefined;
  findNodeAtPoint = (): void => undefined;
  compareDocumentPosition = (): number => 0;
  getBoundingClientRect = (): [number, number, number, number] => [0, 0, 0, 0];
  setIsJSResponder = (): void => undefined;
  unstable_getCurrentEventPriority = (): number => this.unstable_DefaultEventPriority;
}
