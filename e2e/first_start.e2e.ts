// The very first start: the language question shows over the map and stays
// usable, also while failure notices of modules pile up.

import { expect, test } from "./fixtures";

test("the first-start language picker is readable and answerable under a pile of notices", async ({
  openApp,
}) => {
  const page = await openApp();
  const picker = page.locator(".modal.modal-in").filter({ has: page.locator(".picker-items") });
  await expect(picker).toBeVisible({ timeout: 30_000 });

  // The chosen row's text is drawn above the band that marks it.
  const selected = picker.locator(".picker-selected span");
  await expect(selected).toHaveText("English");
  const onTop = await selected.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
  });
  expect(onTop).toBe(true);

  // Notices keep to their share of the screen, whatever their number.
  const notices = await page.evaluate(() => {
    const box = document.querySelector<HTMLElement>(".notifications");
    return { height: box?.getBoundingClientRect().height ?? 0, screen: window.innerHeight };
  });
  expect(notices.height).toBeLessThanOrEqual(notices.screen * 0.3 + 1);

  // The language dialog closes (the city question of a first start may follow it).
  const dialog = await picker.elementHandle();
  await picker.locator(".modal-button", { hasText: "Save" }).click();
  await expect
    .poll(() => dialog?.evaluate((el) => el.isConnected && el.classList.contains("modal-in")))
    .toBe(false);
  expect(await page.evaluate(() => localStorage.getItem("lang"))).toBe("en");
});

test("the language picker's title is centred and failure notices never cover its buttons", async ({
  page,
  openApp,
}) => {
  // A short screen, where the notices' share of it reaches the dialog.
  await page.setViewportSize({ width: 360, height: 600 });
  await openApp();
  const picker = page.locator(".modal.modal-in").filter({ has: page.locator(".picker-items") });
  await expect(picker).toBeVisible({ timeout: 30_000 });
  // A full pile of failure notices, whatever the number of modules that failed on their own.
  await page.evaluate(async () => {
    // Loaded on demand: with every module at hand nothing may have asked for it yet.
    await window.loader.load_module("notification");
    for (let i = 1; i <= 8; i++) window.notification.error(null, "Failure " + i, "Unknown source", true);
  });
  // They slide in: wait until the pile, grown to its full height (it scrolls), stands on its bottom edge.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pile = document.querySelector(".notifications");
        const box = pile?.getBoundingClientRect();
        const h = window.innerHeight;
        return !!pile && !!box && pile.scrollHeight > pile.clientHeight && Math.abs(box.bottom - h) < 1;
      }),
    )
    .toBe(true);

  const title = picker.locator(".modal-title .text-center");
  await expect(title).toHaveText("Language");
  const offset = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return Math.abs(text.left + text.width / 2 - (box.left + box.width / 2));
  });
  expect(offset).toBeLessThan(2);

  // Every button takes a touch all over, up to its edges.
  const buttons = picker.locator(".modal-button");
  await expect(buttons).not.toHaveCount(0);
  const covered = await buttons.evaluateAll((els) =>
    els.flatMap((el) => {
      const r = el.getBoundingClientRect();
      // Inside the rounded corners, which take no touch of their own.
      const inset = (Number.parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0) + 1;
      const xs = [r.left + inset, r.left + r.width / 2, r.right - inset];
      const ys = [r.top + inset, r.top + r.height / 2, r.bottom - inset];
      return xs.flatMap((x) =>
        ys.filter((y) => !el.contains(document.elementFromPoint(x, y))).map((y) => [el.textContent, x, y]),
      );
    }),
  );
  expect(covered).toEqual([]);

  // The notices stay above the dialog's dimming layer: their buttons still take taps.
  const bottom = await page.evaluate(() =>
    document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 4)?.closest(".notifications"),
  );
  expect(bottom).not.toBeNull();
});

test("a tap on a row of the language picker chooses that row", async ({ page, openApp }) => {
  await openApp();
  const picker = page.locator(".modal.modal-in").filter({ has: page.locator(".picker-items") });
  await expect(picker).toBeVisible({ timeout: 30_000 });
  const row = picker.locator(".picker-item", { hasText: "Русский" });
  // Where a finger lands: the point at the row's centre, as the screen has it.
  const box = await row.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(picker.locator(".picker-selected span")).toHaveText("Русский");
});

test("choosing another language on the first start stores it and reloads in that language", async ({
  page,
  openApp,
}) => {
  await openApp();
  const picker = page.locator(".modal.modal-in").filter({ has: page.locator(".picker-items") });
  await expect(picker).toBeVisible({ timeout: 30_000 });
  const row = picker.locator(".picker-item", { hasText: "Русский" });
  const box = await row.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(picker.locator(".picker-selected span")).toHaveText("Русский");
  const reloaded = page.waitForEvent("framenavigated");
  await picker.locator(".modal-button").last().tap();
  await reloaded;
  await expect.poll(() => page.evaluate(() => localStorage.getItem("lang"))).toBe("ru");
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 30_000 }).toBe("ru");
});

test.describe("a fresh install", () => {
  test.use({ knownCity: false });

  test("after the language, the first start asks for the city, and the choice sticks", async ({
    openApp,
  }) => {
    const page = await openApp();
    const modal = page.locator(".modal.modal-in");
    await expect(modal.locator(".picker-items")).toBeVisible({ timeout: 30_000 });
    await modal.locator(".modal-button", { hasText: "Save" }).click();
    const city = page.locator(".modal.modal-in", { has: page.locator(".modal-title", { hasText: "City" }) });
    await expect(city).toBeVisible({ timeout: 30_000 });
    await city.locator(".modal-button").last().click();
    await expect(city).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { ruvo: RuvoCaller }).ruvo.city?.name))
      .toBe("Лесогорск");
  });
});
