/**
 * Counts, in the page, which board cells React re-rendered in each commit. It stands in for the
 * React DevTools hook, which React calls on every commit in production builds too, so the app
 * needs no profiling build: a component did work in a commit when its fiber has the
 * `PerformedWork` flag, and subtrees whose children were not even cloned did no work at all.
 *
 * Counting walks the tree on every commit, so it is switched on only while renders are measured
 * (`__renderCounter.enabled`), never while time is.
 */
export interface RenderCounter {
  enabled: boolean;
  /** Positions ("col,row") of cells re-rendered since the last `take()`. */
  take(): string[];
}

export function installRenderCounter(): void {
  const PERFORMED_WORK = 1;
  // Function, class, forward-ref, memo and simple-memo components.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST_COMPONENT = 5;
  const rendered = new Set<string>();
  const counter: RenderCounter = {
    enabled: false,
    take() {
      const out = [...rendered];
      rendered.clear();
      return out;
    },
  };

  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    stateNode: unknown;
  }

  const cellOf = (fiber: Fiber): string | null => {
    let f: Fiber | null = fiber;
    while (f && f.tag !== HOST_COMPONENT) f = f.child;
    if (!f || !(f.stateNode instanceof Element)) return null;
    const cell = f.stateNode.closest('[data-real-col]');
    return cell ? `${cell.getAttribute('data-real-col')},${cell.getAttribute('data-real-row')}` : null;
  };

  const walk = (fiber: Fiber, mounted: boolean): void => {
    for (let child = fiber.child; child; child = child.sibling) {
      const previous = child.alternate;
      const isNew = mounted || previous === null;
      if (COMPONENT_TAGS.has(child.tag) && (isNew || (child.flags & PERFORMED_WORK) !== 0)) {
        const cell = cellOf(child);
        if (cell) rendered.add(cell);
      }
      // Children that were not cloned were left alone by this commit.
      if (isNew || child.child !== previous.child) walk(child, isNew);
    }
  };

  const w = window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown; __renderCounter: RenderCounter };
  w.__renderCounter = counter;
  let nextId = 1;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => nextId++,
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (counter.enabled) walk(root.current, false);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}
