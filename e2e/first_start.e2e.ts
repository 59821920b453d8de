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

  await picker.locator(".modal-button", { hasText: "Save" }).click();
  await expect(picker).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("lang"))).toBe("en");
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
