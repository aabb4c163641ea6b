// The native half of React Native's renderer (Fabric's UIManager), as a bundle run in
// Node meets it: the views React asks for are kept as a tree, each commit replaces the
// shown tree, and the events a phone's views send (a touch, a text change, a layout) go
// back through the renderer's own event dispatch. Nothing is drawn; what the screens show
// is read from the committed views' text.

export interface HostView {
  readonly tag: number;
  readonly viewName: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly children: readonly HostView[];
}

interface Node extends HostView {
  props: Record<string, unknown>;
  children: Node[];
}

type EventHandler = (instanceHandle: unknown, topLevelType: string, nativeEvent: object) => void;

/** A phone's screen: 390 by 844 points. */
const SCREEN = { width: 390, height: 844 };

export class FabricHost {
  constructor(private readonly platform: 'android' | 'ios') {}

  private readonly handles = new Map<number, unknown>();
  /** Whether the native side shows each modal host view, by tag. */
  private readonly modalsShown = new Map<number, boolean>();
  private readonly roots = new Map<number, Node[]>();
  private dispatch: EventHandler | null = null;
  private eventCount = 0;
  /** Commands the JavaScript side sent to views (focus, blur, a text field's text). */
  readonly commands: { readonly viewName: string; readonly command: string; readonly args: unknown }[] = [];
  /** Methods the renderer or a library called that this host has no answer for. */
  readonly unanswered = new Set<string>();
  /** Runs each committed change; the road waits on it. */
  onCommit: () => void = () => undefined;

  /** The object the bundle finds as `nativeFabricUIManager`. */
  readonly uiManager: Record<string, unknown> = new Proxy(this.methods(), {
    get: (own, property) => {
      if (typeof property === 'symbol' || property in own) return own[property as string];
      this.unanswered.add(property);
      return undefined;
    },
  });

  private methods(): Record<string, unknown> {
    const clone = (node: Node, props?: Record<string, unknown>, keepChildren = true): Node => ({
      tag: node.tag,
      viewName: node.viewName,
      props: props ? { ...node.props, ...props } : node.props,
      children: keepChildren ? [...node.children] : [],
    });
    return {
      createNode: (
        tag: number,
        viewName: string,
        _rootTag: number,
        props: Record<string, unknown> | null,
        handle: unknown,
      ) => {
        this.handles.set(tag, handle);
        return { tag, viewName, props: { ...props }, children: [] } satisfies Node;
      },
      cloneNode: (node: Node) => clone(node),
      cloneNodeWithNewChildren: (node: Node) => clone(node, undefined, false),
      cloneNodeWithNewProps: (node: Node, props: Record<string, unknown>) => clone(node, props),
      cloneNodeWithNewChildrenAndProps: (node: Node, props: Record<string, unknown>) => clone(node, props, false),
      appendChild: (parent: Node, child: Node) => void parent.children.push(child),
      createChildSet: () => [],
      appendChildToSet: (set: Node[], child: Node) => void set.push(child),
      completeRoot: (rootTag: number, children: Node[]) => {
        this.roots.set(rootTag, children);
        this.presentModals(children);
        this.onCommit();
      },
      registerEventHandler: (handler: EventHandler) => {
        this.dispatch = handler;
      },
      dispatchCommand: (node: Node, command: string, args: unknown) =>
        void this.commands.push({ viewName: node.viewName, command, args }),
      sendAccessibilityEvent: () => undefined,
      setIsJSResponder: () => undefined,
      configureNextLayoutAnimation: (_config: unknown, onEnd?: () => void) => onEnd && setTimeout(onEnd, 0),
      // Every view stands at the top left, the size of the screen: no layout is computed here.
      measure: (_node: Node, done: (...box: number[]) => void) => done(0, 0, SCREEN.width, SCREEN.height, 0, 0),
      measureInWindow: (_node: Node, done: (...box: number[]) => void) => done(0, 0, SCREEN.width, SCREEN.height),
      measureLayout: (_node: Node, _relative: Node, _fail: unknown, done: (...box: number[]) => void) =>
        done(0, 0, SCREEN.width, SCREEN.height),
      getBoundingClientRect: () => [0, 0, SCREEN.width, SCREEN.height],
      findNodeAtPoint: (_node: Node, _x: number, _y: number, done: (found: null) => void) => done(null),
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      unstable_DefaultEventPriority: 32,
      unstable_getCurrentEventPriority: () => 32,
    };
  }

  /**
   * A modal host view shown tells so once presented; on iOS one hidden is dismissed by its
   * view controller, which tells so too (Android's goes with the view).
   */
  private presentModals(children: readonly Node[]): void {
    const walk = (list: readonly Node[]): Node[] => list.flatMap((node) => [node, ...walk(node.children)]);
    for (const node of walk(children)) {
      if (node.viewName !== 'RCTModalHostView') continue;
      const visible = node.props.visible !== false;
      const shown = this.modalsShown.get(node.tag) ?? false;
      this.modalsShown.set(node.tag, visible);
      if (visible && !shown) setTimeout(() => this.send(node, 'topShow', {}), 0);
      if (!visible && shown && this.platform === 'ios') setTimeout(() => this.send(node, 'topDismiss', {}), 0);
    }
  }

  /** React Native's DOM module (`NativeDOMCxx`), through which a view's public instance measures itself. */
  readonly dom: Record<string, unknown> = {
    linkRootNode: (rootTag: number) => ({ rootTag }),
    isConnected: () => true,
    measure: (_node: unknown, done: (...box: number[]) => void) => done(0, 0, SCREEN.width, SCREEN.height, 0, 0),
    measureInWindow: (_node: unknown, done: (...box: number[]) => void) => done(0, 0, SCREEN.width, SCREEN.height),
    measureLayout: (_node: unknown, _relative: unknown, _fail: unknown, done: (...box: number[]) => void) =>
      done(0, 0, SCREEN.width, SCREEN.height),
    getBoundingClientRect: () => [0, 0, SCREEN.width, SCREEN.height],
    getBorderWidth: () => [0, 0, 0, 0],
    getInnerSize: () => [SCREEN.width, SCREEN.height],
    getScrollPosition: () => [0, 0],
    getScrollSize: () => [SCREEN.width, SCREEN.height],
    getOffset: () => [null, 0, 0],
    setNativeProps: () => undefined,
  };

  /**
   * The committed views the user sees, depth first: of a navigation stack only its top
   * screen, of the tabs only the one shown (react-native-screens keeps the others mounted).
   */
  *views(root: readonly HostView[] = [...this.roots.values()].flat()): Generator<HostView> {
    for (const view of root) {
      if (view.viewName === 'RNSScreen' && view.props.activityState === 0) continue;
      yield view;
      if (view.viewName === 'RNSScreenStack') {
        const top = view.children.filter((child) => child.viewName === 'RNSScreen').at(-1);
        yield* this.views(view.children.filter((child) => child.viewName !== 'RNSScreen' || child === top));
      } else {
        yield* this.views(view.children);
      }
    }
  }

  byTestId(testID: string): HostView | undefined {
    for (const view of this.views()) if (view.props.testID === testID) return view;
    return undefined;
  }

  /** The text a view shows: its raw texts, in order. */
  textOf(view: HostView): string {
    if (view.viewName === 'RCTRawText') return String(view.props.text ?? '');
    return view.children.map((child) => this.textOf(child)).join('');
  }

  /** Every text on the screen, each text view's whole, in order. */
  texts(): string[] {
    const found: string[] = [];
    for (const view of this.views()) {
      if (view.viewName === 'RCTText' || view.viewName === 'RCTParagraph') {
        const text = this.textOf(view);
        if (text !== '') found.push(text);
      }
    }
    return found;
  }

  /** The first committed view whose own text is exactly this, or whose accessibility label is. */
  byText(text: string): HostView | undefined {
    for (const view of this.views()) {
      if (view.props.accessibilityLabel === text) return view;
      if ((view.viewName === 'RCTText' || view.viewName === 'RCTParagraph') && this.textOf(view) === text) return view;
    }
    return undefined;
  }

  /** Sends a native event to a view, as its platform view would. */
  send(view: HostView, topLevelType: string, nativeEvent: Record<string, unknown>): void {
    if (!this.dispatch) throw new Error('the renderer registered no event handler');
    const handle = this.handles.get(view.tag);
    if (handle === undefined) throw new Error(`no view ${view.tag} was created`);
    this.dispatch(handle, topLevelType, { target: view.tag, ...nativeEvent });
  }

  /** A finger down and up on the view: the touches the responder system answers with a press. */
  tap(view: HostView): void {
    const touch = (timestamp: number) => ({
      identifier: 1,
      pageX: 20,
      pageY: 20,
      locationX: 20,
      locationY: 20,
      target: view.tag,
      timestamp,
    });
    const down = touch(Date.now());
    this.send(view, 'topTouchStart', { ...down, touches: [down], changedTouches: [down] });
    const up = touch(Date.now() + 1);
    this.send(view, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
  }

  /** The text field's text changed, as the keyboard changes it. */
  changeText(view: HostView, text: string): void {
    this.eventCount += 1;
    this.send(view, 'topChange', { text, eventCount: this.eventCount });
  }

  /** The keyboard's return key on a text field. */
  submit(view: HostView): void {
    this.send(view, 'topSubmitEditing', { text: '' });
  }
}
