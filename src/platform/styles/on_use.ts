// Things a page needs only once an element that uses them is on screen: an
// icon set whose font is large, shown by few screens. Each is taken in when
// the first element of its selector intersects the screen (an element in a
// hidden block, or off screen in a closed panel, does not count), and the
// watch ends once all have been taken. The watch starts when the page is
// set up (`after`): while the boot builds the screens, they may all be laid
// out for a moment, before the screens not shown are hidden.

export interface OnUse {
  /** The elements that use it. */
  selector: string;
  /** Takes it in; called once. */
  use(): void;
}

/** The part of an IntersectionObserver this file uses. */
export interface VisibilityWatch {
  observe(target: Element): void;
  unobserve(target: Element): void;
  disconnect(): void;
}

export type VisibilityWatchMaker = (
  seen: (entries: readonly { target: Element; isIntersecting: boolean }[]) => void,
) => VisibilityWatch;

export interface OnUseDeps {
  document: Document;
  /** The browser's IntersectionObserver; without one everything is taken in at once. */
  watch?: VisibilityWatchMaker;
  /** The browser's MutationObserver, for the elements added later (and those taken away again). */
  mutations?: (changed: (added: Node[], removed: Node[]) => void) => {
    observe(root: Node): void;
    disconnect(): void;
  };
  /** The watch starts once this has settled, either way. */
  after?: Promise<unknown>;
}

/** Watches for the first element of each selector on screen; returns the function that ends the watch. */
export function takeOnUse(items: readonly OnUse[], deps: OnUseDeps): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  const start = (): void => {
    if (!stopped) stop = watchNow(items, deps);
  };
  if (deps.after) deps.after.then(start, start);
  else start();
  return () => {
    stopped = true;
    stop?.();
  };
}

function watchNow(items: readonly OnUse[], deps: OnUseDeps): () => void {
  let pending = [...items];
  const take = (item: OnUse): void => {
    pending = pending.filter((p) => p !== item);
    item.use();
  };
  if (!deps.watch || !deps.mutations) {
    for (const item of [...pending]) take(item);
    return () => undefined;
  }
  let ended = false;
  const watched = new WeakSet<Element>();
  const end = (): void => {
    ended = true;
    visibility.disconnect();
    added.disconnect();
  };
  const visibility = deps.watch((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      for (const item of pending.filter((p) => entry.target.matches(p.selector))) take(item);
    }
    if (pending.length === 0 && !ended) end();
  });
  const matching = (node: Node): Element[] => {
    if (ended || node.nodeType !== 1) return [];
    const el = node as Element;
    const out: Element[] = [];
    for (const item of pending) {
      if (el.matches(item.selector)) out.push(el);
      out.push(...el.querySelectorAll(item.selector));
    }
    return out;
  };
  const scan = (node: Node): void => {
    for (const target of matching(node)) {
      if (watched.has(target) || !target.isConnected) continue;
      watched.add(target);
      visibility.observe(target);
    }
  };
  // An element taken off the page is let go: the watch holds no more than the page.
  const drop = (node: Node): void => {
    for (const target of matching(node)) {
      if (!watched.has(target) || target.isConnected) continue;
      watched.delete(target);
      visibility.unobserve(target);
    }
  };
  const added = deps.mutations((addedNodes, removedNodes) => {
    for (const node of removedNodes) drop(node);
    for (const node of addedNodes) scan(node);
  });
  added.observe(deps.document.documentElement);
  scan(deps.document.documentElement);
  if (pending.length === 0) end();
  return end;
}

/** The browser's own observers, where it has them. */
export function browserWatches(win: Window): Pick<OnUseDeps, "watch" | "mutations"> {
  const IO = (win as Window & { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
  const MO = (win as Window & { MutationObserver?: typeof MutationObserver }).MutationObserver;
  if (typeof IO !== "function" || typeof MO !== "function") return {};
  return {
    watch: (seen) => new IO((entries) => seen(entries)),
    mutations: (changed) => {
      const observer = new MO((records) => {
        const added: Node[] = [];
        const removed: Node[] = [];
        for (const record of records) {
          added.push(...Array.from(record.addedNodes));
          removed.push(...Array.from(record.removedNodes));
        }
        changed(added, removed);
      });
      return {
        observe: (root) => observer.observe(root, { childList: true, subtree: true }),
        disconnect: () => observer.disconnect(),
      };
    },
  };
}
