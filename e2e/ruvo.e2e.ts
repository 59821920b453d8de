// The application object in the running app: its dialogs, the developer
// items of the left panel, and a damaged stored active order.

import type { Page } from "@playwright/test";
import { expect, test, waitForConsole } from "./fixtures";

/**
 * Callbacks given to the dialogs run in the page and cannot reach variables of the test, so they
 * push into `seen` on the window and the test reads that list back.
 */
type Win = Window & { ruvo: RuvoCaller; seen: unknown[] };

// The notices of feature modules that are not part of this build yet cover
// the lower screen, so dialog controls are clicked by event. The language is
// preset, so the first-launch language question stays away.

async function boot(
  openApp: (path?: string) => Promise<Page>,
  consoleLines: string[],
  path = "/#lang=en",
): Promise<Page> {
  const page = await openApp(path);
  // The template is waited for because the dialogs cannot be built before the templates are there.
  await page.waitForFunction(() => (window as unknown as Win).ruvo?.templates?.choice_modal, undefined, {
    timeout: 30_000,
  });
  // The loading-time line marks the end of start-up. Checks made after it, such as the one for a
  // damaged order, can rely on start-up's messages being logged.
  await waitForConsole(page, consoleLines, /\[performance\] The total app loading time/);
  // The list lives in the page, so it is made after loading. A reload would lose it.
  await page.evaluate(() => {
    (window as unknown as Win).seen = [];
  });
  return page;
}

/**
 * Matches opened dialogs other than the loader. A dialog can leave this locator before it has
 * reported itself closed, which is why some tests also poll `has_modal`.
 */
const shown = (page: Page) => page.locator(".modal.modal-in:not(.modal-preloader)");
const buttons = (page: Page) => shown(page).locator(".modal-button");
/**
 * Returns a copy taken at that moment, so a test that expects a later entry has to poll.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as Win).seen);
/** Waits until the shown dialogs have reported themselves opened, then closes the last one. */
async function closeLast(page: Page): Promise<void> {
  // The count is checked too because `every` is true for an empty list: with no dialog tracked
  // yet, the wait would otherwise end at once.
  await page.waitForFunction(() => {
    const w = window as unknown as Win;
    return w.ruvo.has_modal() > 0 && w.ruvo._modals.every((m) => m.classList.contains("modal-in"));
  });
  // This plays the part of the back button, closing the dialog without pressing one of its
  // controls. The argument has no bearing on which dialog closes.
  await page.evaluate(() => (window as unknown as Win).ruvo.close_modal("ignored"));
}
/**
 * Looks the labels up in one trip and keeps the order of the keys, so the result can be taken
 * apart by position.
 */
const texts = (page: Page, keys: string[]) => page.evaluate((k) => k.map((key) => window.__(key)), keys);

test("a question shows the no-button first and reports each answer, back-closing counting as no", async ({
  openApp,
  consoleLines,
}) => {
  const page = await boot(openApp, consoleLines);
  const [no, yes, cont, cancel, retry] = await texts(page, [
    "BTN_NO",
    "BTN_YES",
    "BTN_CONTINUE",
    "BTN_CANCEL",
    "BTN_RETRY",
  ]);

  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.ruvo.ask(
      "Really?",
      () => w.seen.push("yes"),
      () => w.seen.push("no"),
    );
  });
  await expect(shown(page).locator(".modal-title")).toHaveText("Really?");
  // The order on screen is no, then yes, although `ask` takes the yes-callback first. The index 1
  // clicked next is therefore the yes-button.
  await expect(buttons(page)).toHaveText([no, yes]);
  await buttons(page).nth(1).dispatchEvent("click");
  await expect(shown(page)).toHaveCount(0);
  // The no-callback does not follow when the dialog reports itself closed.
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).ruvo.has_modal())).toBe(0);
  // The list is read once, after the dialog count has reached zero. Read any sooner, it could miss
  // a wrong "no" that arrives with the closing.
  expect(await seen(page)).toEqual(["yes"]);

  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.ruvo.ask_continue(
      { title: "T", text: "Body" },
      () => w.seen.push("continue"),
      () => w.seen.push("cancel"),
    );
  });
  await expect(shown(page).locator(".modal-text")).toHaveText("Body");
  await expect(buttons(page)).toHaveText([cancel, cont]);
  await closeLast(page);
  // The list is not cleared between the steps, so the earlier "yes" is still there and "cancel" is
  // the single addition.
  await expect.poll(() => seen(page)).toEqual(["yes", "cancel"]);

  await page.evaluate(() => {
    const w = window as unknown as Win;
    // Both callbacks are left out, so the click on Cancel must close the dialog with nothing to
    // call.
    w.ruvo.ask_retry("Failed", undefined, undefined);
  });
  await expect(buttons(page)).toHaveText([cancel, retry]);
  await buttons(page).nth(0).dispatchEvent("click");
  await expect(shown(page)).toHaveCount(0);

  // The promise is deliberately not awaited here: it settles only when the three dialogs below
  // have been answered.
  const answers = page.evaluate(() => {
    const w = window as unknown as Win;
    // Turns either ending into a string. Without this, `Promise.all` would reject at the first
    // refusal and the remaining answers would be lost.
    const settle = (p: Promise<void>) =>
      p.then(
        () => "fulfilled",
        (v) => `rejected:${v}`,
      );
    return Promise.all([
      settle(w.ruvo.confirm("A", "Sure", "Nope")),
      settle(w.ruvo.confirm("B")),
      settle(w.ruvo.confirm("C")),
    ]);
  });
  // The three questions are asked at once but appear one after another in the order of the calls.
  // The first has its own labels, given as yes and then no, and shown the other way round.
  await expect(buttons(page)).toHaveText(["Nope", "Sure"]);
  await buttons(page).nth(1).dispatchEvent("click");
  await expect(shown(page).locator(".modal-title")).toHaveText("B");
  await buttons(page).nth(0).dispatchEvent("click");
  await expect(shown(page).locator(".modal-title")).toHaveText("C");
  await closeLast(page);
  // A was accepted, B refused by its button and C closed from outside. The last two reject alike,
  // without a value.
  expect(await answers).toEqual(["fulfilled", "rejected:undefined", "rejected:undefined"]);
});

test("close_modal closes the dialog opened last and then the one waiting behind it", async ({
  openApp,
  consoleLines,
}) => {
  const page = await boot(openApp, consoleLines);
  // Closing with nothing open must do no harm: an exception in the page would make this call fail,
  // and the count must stay at zero.
  await page.evaluate(() => (window as unknown as Win).ruvo.close_modal());
  expect(await page.evaluate(() => (window as unknown as Win).ruvo.has_modal())).toBe(0);

  await page.evaluate(() => {
    const w = window as unknown as Win;
    // Both are requested together, but the second waits for the first. `has_modal` reports 1 below
    // because a waiting dialog is not counted.
    w.ruvo.popup("First", () => w.seen.push("ok"));
    w.ruvo.popup("Second");
  });
  await expect(shown(page).locator(".modal-title")).toHaveText("First");
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).ruvo.has_modal())).toBe(1);
  await closeLast(page);
  // Closing the first dialog must let the second one through, without another call to open it.
  await expect(shown(page).locator(".modal-title")).toHaveText("Second");
  await closeLast(page);
  await expect(shown(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).ruvo.has_modal())).toBe(0);
  // Closed without its button: the OK callback does not run.
  expect(await seen(page)).toEqual([]);

  // The loader is not tracked.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    // The handle is a page element, which `evaluate` cannot hand over to the test as a value, so
    // it is kept on the window until `hide_loader` needs it.
    (w as unknown as { loaderHandle: HTMLElement }).loaderHandle = w.ruvo.show_loader("Wait");
  });
  await expect(page.locator(".modal-preloader.modal-in")).toHaveCount(1);
  // The loader is on screen here, so a count of zero shows that it is left out of the tracking and
  // that `close_modal` would not count it as a dialog.
  expect(await page.evaluate(() => (window as unknown as Win).ruvo.has_modal())).toBe(0);
  await page.evaluate(() => {
    const w = window as unknown as Win & { loaderHandle: HTMLElement };
    w.ruvo.hide_loader(w.loaderHandle);
  });
  await expect(page.locator(".modal-preloader")).toHaveCount(0);
});

test("prompt pre-fills its input, reports OK with the text and Cancel or a back-close as rejection", async ({
  openApp,
  consoleLines,
}) => {
  const page = await boot(openApp, consoleLines);
  const [ok, cancel] = await texts(page, ["BTN_OK", "BTN_CANCEL"]);
  // Left pending on purpose, since `prompt` settles only after the button is clicked. Awaiting it
  // here would block the test.
  const first = page.evaluate(() => (window as unknown as Win).ruvo.prompt("Your name", "Name", "Anna"));
  // A locator is looked up anew at each use, so this one also finds the input of the second
  // prompt.
  const input = shown(page).locator("input.modal-text-input");
  await expect(input).toHaveValue("Anna");
  await expect(buttons(page)).toHaveText([cancel, ok]);
  await buttons(page).nth(1).dispatchEvent("click");
  // The text was not touched, so OK must hand back the pre-filled value.
  expect(await first).toBe("Anna");

  // Both endings become strings inside the page, so a rejection reaches the test as a value to
  // compare and not as an error.
  const second = page.evaluate(() =>
    (window as unknown as Win).ruvo.prompt("Code").then(
      (v) => `ok:${v}`,
      (v) => `rejected:${v}`,
    ),
  );
  // No default is given this time, so the input must be empty. The text of the first prompt must
  // not carry over.
  await expect(input).toHaveValue("");
  await input.fill("12");
  await closeLast(page);
  // The rejection brings along what had been typed, "12", so a caller can still make use of it.
  expect(await second).toBe("rejected:12");
});

test("a waiting dialog shows a spinner and one button", async ({ openApp, consoleLines }) => {
  const page = await boot(openApp, consoleLines);
  const [close] = await texts(page, ["CLOSE"]);
  // No label is passed for the button, so it falls back to the translated CLOSE.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.ruvo.pending_modal_with_button({
      title: "Looking for a car",
      click: () => w.seen.push("click"),
      events: { closed: () => w.seen.push("closed") },
    });
  });
  await expect(shown(page).locator(".preloader")).toHaveCount(1);
  await expect(buttons(page)).toHaveText([close]);
  await buttons(page).dispatchEvent("click");
  // The click callback comes first and the closed event after it. One press of the button yields
  // both.
  await expect.poll(() => seen(page)).toEqual(["click", "closed"]);
});

test.describe("picker dialog", () => {
  // Reads the value from an attribute, so it comes back as a string. `evaluate` demands exactly
  // one match, so this suits pickers with a single column.
  const selected = (page: Page) =>
    shown(page)
      .locator(".picker-item.picker-selected")
      .evaluate((el) => el.getAttribute("data-picker-value"));

  test("starts on the first value when the initial one is not offered; without cancel it has Next only", async ({
    openApp,
    consoleLines,
  }) => {
    const page = await boot(openApp, consoleLines);
    const [cont] = await texts(page, ["BTN_CONTINUE"]);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.ruvo.choice_modal({
        title: "City",
        cols: [{ values: ["a", "b", "c"], displayValues: ["A", "B", "C"] }],
        values: ["zzz"],
        next: (v, d) => w.seen.push({ v, d }),
      });
    });
    // A Cancel button appears only when a cancel callback is given, which leaves Next alone here.
    // Likewise there is no remember switch without the remember options.
    await expect(buttons(page)).toHaveText([cont]);
    await expect(shown(page).locator(".label-switch")).toHaveCount(0);
    expect(await selected(page)).toBe("a");
    await buttons(page).dispatchEvent("click");
    // Values and display texts arrive as two lists with one entry for each column, so a single
    // column gives `["a"]` and `["A"]`.
    expect(await seen(page)).toEqual([{ v: ["a"], d: ["A"] }]);
  });

  test("the remember switch follows the remembered choice and Next reports remember or forget", async ({
    openApp,
    consoleLines,
  }) => {
    const page = await boot(openApp, consoleLines);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.ruvo.choice_modal({
        cols: [{ values: ["a", "b", "c"], displayValues: ["A", "B", "C"] }],
        values: ["b"],
        remember_values: ["b"],
        remember_display_values: ["B"],
        cancel: () => w.seen.push("cancel"),
        remember: (v, d) => w.seen.push({ remember: v, d }),
        forget: (v, d) => w.seen.push({ forget: v, d }),
      });
    });
    // The id is matched by its beginning because the rest of it is not fixed. The same locator
    // serves the second dialog of this test.
    const toggle = shown(page).locator('input[type="checkbox"][id^="choice_modal_remember_"]');
    await expect(toggle).toBeChecked();
    // The choice moves from the remembered "b" to "c", so the switch must go off by itself. The
    // selection is awaited first, as the switch follows it.
    await shown(page).locator('.picker-item[data-picker-value="c"]').dispatchEvent("click");
    await expect.poll(() => selected(page)).toBe("c");
    await expect(toggle).not.toBeChecked();
    // Switching on remembers the current choice.
    await toggle.dispatchEvent("click");
    await expect(toggle).toBeChecked();
    // This picker has a cancel callback, so Cancel holds index 0 and Next index 1.
    await buttons(page).nth(1).dispatchEvent("click");
    // One entry is expected: neither `forget` nor `cancel` may run beside `remember`.
    expect(await seen(page)).toEqual([{ remember: ["c"], d: ["C"] }]);

    // Switched off on the remembered choice: Next forgets.
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // Empties the list in place, so the entry from the first dialog does not mix with the next
      // result.
      w.seen.length = 0;
      w.ruvo.choice_modal({
        cols: [{ values: ["a", "b"] }],
        values: ["a"],
        remember_values: ["a"],
        remember_display_values: ["a"],
        // No display texts are given for the column, so the values serve as texts too, and the
        // result below has "a" in both lists.
        forget: (v, d) => w.seen.push({ forget: v, d }),
      });
    });
    await expect(toggle).toBeChecked();
    await toggle.dispatchEvent("click");
    await expect(toggle).not.toBeChecked();
    await buttons(page).dispatchEvent("click");
    expect(await seen(page)).toEqual([{ forget: ["a"], d: ["a"] }]);
  });

  test("closed by the back road, a picker with cancel calls it once", async ({ openApp, consoleLines }) => {
    const page = await boot(openApp, consoleLines);
    const [cancel, cont] = await texts(page, ["BTN_CANCEL", "BTN_CONTINUE"]);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // The label is passed as undefined, which must count as not given: Next still reads as the
      // translated continue text.
      w.ruvo.choice_modal({
        cols: [{ values: [1, 2] }],
        cancel: () => w.seen.push("cancel"),
        next_button: undefined,
      });
    });
    await expect(buttons(page)).toHaveText([cancel, cont]);
    await closeLast(page);
    await expect(shown(page)).toHaveCount(0);
    // A second call would show as another entry in the list, so the comparison covers the count as
    // well as the name.
    await expect.poll(() => seen(page)).toEqual(["cancel"]);
  });
});

test("the developer items of the left panel stay hidden without ?debug", async ({
  openApp,
  consoleLines,
}) => {
  const page = await boot(openApp, consoleLines);
  // At least one hidden item must exist, or the test with `?debug=1` would have nothing to reveal.
  expect(await page.locator(".panel-left li.hidden").count()).toBeGreaterThan(0);
});

test("?debug=1 shows the hidden items of the left panel", async ({ openApp, consoleLines }) => {
  // The query has to stand before the hash, as whatever follows `#` belongs to the hash.
  const page = await boot(openApp, consoleLines, "/?debug=1#lang=en");
  // The about item then follows the server's about text; the others stay shown.
  const rows = ["choice_theme", "show_debug_info", "choice_logging_level"].map(
    (method) => `.panel-left li:has([data-ruvo-method="${method}"])`,
  );
  for (const row of [".panel-left li.main-menu-call-operator", ...rows]) {
    await expect(page.locator(row)).not.toHaveClass(/\bhidden\b/);
  }
});

test("a damaged stored active order is removed at start", async ({ page, openApp, consoleLines }) => {
  // The script runs again at each page load, while the app is expected to remove the entry. The
  // flag in `sessionStorage` outlives a reload, so a second load does not put the damaged order
  // back.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("active_order", "\u4e00broken{");
    }
  });
  const app = await boot(openApp, consoleLines);
  // `boot` returns after start-up has finished, so the entry must be gone by now and no polling is
  // needed.
  expect(await app.evaluate(() => localStorage.getItem("active_order"))).toBeNull();
  // Removing the order silently would not be enough: the loss must also be reported as an error in
  // the console.
  expect(
    consoleLines.some((l) => /^error: \[ruvo\] The stored active order could not be restored/.test(l)),
  ).toBe(true);
});
