/*
 * Drives takeOnUse with hand-made observers, so a test decides when an element counts as on
 * screen, added or removed. The fake keeps the callbacks that takeOnUse hands over and calls them
 * synchronously, so expectations can follow directly. Only the start that waits for a promise
 * needs a flush first.
 */
import { type OnUseDeps, takeOnUse, type VisibilityWatchMaker } from "./on_use";

/** Observers the test drives: it says which watched elements are on screen, and adds elements. */
function fakeBrowser() {
  // Elements under observation now, in the order they were observed; a disconnect is counted in
  // ends but does not empty this list.
  const watched: Element[] = [];
  // Both callbacks do nothing until takeOnUse creates its watches, which with a pending `after`
  // happens later than the call itself.
  let report: Parameters<VisibilityWatchMaker>[0] = () => undefined;
  let changed: (added: Node[], removed: Node[]) => void = () => undefined;
  const ends = { visibility: 0, mutations: 0 };
  const deps: Pick<OnUseDeps, "watch" | "mutations"> = {
    watch: (seen) => {
      report = seen;
      return {
        observe: (el) => void watched.push(el),
        unobserve: (el) => void watched.splice(watched.indexOf(el), 1),
        disconnect: () => void ends.visibility++,
      };
    },
    mutations: (cb) => {
      changed = cb;
      return { observe: () => undefined, disconnect: () => void ends.mutations++ };
    },
  };
  return {
    deps,
    watched,
    ends,
    show: (el: Element) => report([{ target: el, isIntersecting: true }]),
    hide: (el: Element) => report([{ target: el, isIntersecting: false }]),
    add: (html: string) => {
      const box = document.createElement("div");
      box.innerHTML = html;
      // The box must be in the page before the callback runs, because the scan skips elements that
      // are not connected.
      document.body.appendChild(box);
      changed([box], []);
      return box;
    },
    remove: (el: Element) => {
      // Detached first, since an element still connected when the callback runs would not be let
      // go.
      el.remove();
      changed([], [el]);
    },
  };
}

/**
 * A timer fires after the promise callbacks already queued, so a start chained to a settled
 * promise has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("what is taken in on its first use", () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<i class="material-icons" id="a">x</i><span class="inline-rating" id="r"></span><p id="p"></p>';
  });

  test("each set is taken once, at the first element of it on screen; the watch ends when all are", () => {
    const b = fakeBrowser();
    const taken: string[] = [];
    takeOnUse(
      [
        { selector: ".material-icons, .inline-rating", use: () => taken.push("icons") },
        { selector: ".fa", use: () => taken.push("fa") },
      ],
      { document, ...b.deps },
    );
    expect(b.watched.map((el) => el.id)).toEqual(["a", "r"]);
    b.hide(document.getElementById("a")!);
    expect(taken).toEqual([]);
    b.show(document.getElementById("r")!);
    // The icon set left the pending list when the rating was shown, so this second match takes
    // nothing.
    b.show(document.getElementById("a")!);
    expect(taken).toEqual(["icons"]);

    // An element added later, whether itself or inside what was added, is watched too.
    const box = b.add('<span><i class="fa fa-search" id="f"></i></span>');
    // Only containment is checked, because the two icon elements stay observed after their set is
    // taken.
    expect(b.watched.map((el) => el.id)).toContain("f");
    expect(b.ends).toEqual({ visibility: 0, mutations: 0 });
    b.show(box.querySelector(".fa")!);
    expect(taken).toEqual(["icons", "fa"]);
    // Taking the last pending set ends both observers, each exactly once.
    expect(b.ends).toEqual({ visibility: 1, mutations: 1 });
  });

  test("an element taken off the page is let go, and a page that keeps re-rendering is watched no more than it holds", () => {
    const b = fakeBrowser();
    takeOnUse([{ selector: ".fa", use: () => undefined }], { document, ...b.deps });
    // The mutation names only the box, so the nested icon must be found by searching inside it,
    // both when added and when removed.
    for (let i = 0; i < 3; i++) b.remove(b.add('<ul><li><i class="fa fa-star"></i></li></ul>'));
    expect(b.watched).toEqual([]);
    const kept = b.add('<i class="fa fa-star" id="k"></i>');
    expect(b.watched.map((el) => el.id)).toEqual(["k"]);
    expect(kept.isConnected).toBe(true);
  });

  test("the watch starts once the boot has set up the page, whether it succeeded or not", async () => {
    // Functions rather than promises, so the rejection is created only in its own round, where
    // takeOnUse handles it at once instead of it lying unhandled during the first wait.
    for (const after of [() => Promise.resolve(), () => Promise.reject(new Error("main failed"))]) {
      const b = fakeBrowser();
      takeOnUse([{ selector: ".material-icons", use: () => undefined }], {
        document,
        ...b.deps,
        after: after(),
      });
      expect(b.watched).toEqual([]);
      await flush();
      expect(b.watched.map((el) => el.id)).toEqual(["a"]);
    }
  });

  test("without the browser's observers everything is taken in at once", () => {
    const taken: string[] = [];
    takeOnUse(
      [
        { selector: ".material-icons", use: () => taken.push("icons") },
        { selector: ".fa", use: () => taken.push("fa") },
      ],
      { document },
    );
    // The font set is taken although the page holds no element of it: without observers no
    // selector is looked at.
    expect(taken).toEqual(["icons", "fa"]);
  });
});
