// The sheet's layout as a person sees it in the app against the simulated
// server: blocks the sheet measures to set its height stay whole above the
// footer, with no part of them under it.

import type { Page } from "@playwright/test";
import { expect, type Sim, test } from "./fixtures";

const MAP = '.page[data-page="map"]';

async function signedIn(page: Page, sim: Sim): Promise<void> {
  const ids = (await sim.control("seed_client", {})) as { client_id: string; client_token: string };
  await page.addInitScript((stored) => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    localStorage.setItem("client_id", stored.client_id);
    localStorage.setItem("client_token", stored.client_token);
  }, ids);
}

/** How far the lowest of the blocks reaches below the footer's top (0 or less: it is clear). */
const underFooter = (page: Page, selector: string) =>
  page.evaluate(
    ({ map, selector }) => {
      const footer = document.querySelector(`${map} .footer`)!.getBoundingClientRect();
      const bottoms = Array.from(document.querySelectorAll(`${map} ${selector}`))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.height > 0)
        .map((r) => r.bottom);
      return bottoms.length ? Math.max(...bottoms) - footer.top : Number.NaN;
    },
    { map: MAP, selector },
  );

test("the rating's amount and stars rest above the footer", async ({ page, sim, openApp }) => {
  await page.setViewportSize({ width: 390, height: 780 });
  await signedIn(page, sim);
  await openApp("/");
  await expect(page.locator(`${MAP} > .page-content`)).toHaveClass(/state-pick-on-map/, { timeout: 30_000 });
  await page.evaluate(() => window.ruvo.trigger("order:rating"));
  await expect(page.locator(`${MAP} > .page-content`)).toHaveClass(/state-rating/);
  await expect(page.locator(`${MAP} .rating-stars label[for="rating_1"]`)).toBeVisible();
  // Each star's label box ends above the footer once the sheet has come to rest.
  await expect
    .poll(() => underFooter(page, ".rating-wrapper .active-order-amount, .rating-stars > label"))
    .toBeLessThanOrEqual(0);
  // And the sheet measured the whole block: its height holds its children with their margins.
  const measured = await page.evaluate((map) => {
    const wrapper = document.querySelector<HTMLElement>(`${map} .rating-wrapper`)!;
    const kids = Array.from(wrapper.children).filter((el) => (el as HTMLElement).offsetHeight > 0);
    const first =
      kids[0].getBoundingClientRect().top - Number.parseFloat(getComputedStyle(kids[0]).marginTop);
    const lastKid = kids[kids.length - 1];
    const last =
      lastKid.getBoundingClientRect().bottom + Number.parseFloat(getComputedStyle(lastKid).marginBottom);
    return { box: wrapper.getBoundingClientRect().height, content: last - first };
  }, MAP);
  expect(measured.box).toBeGreaterThanOrEqual(measured.content - 0.5);
});

test("a pile of failure notices stays under the map's floating buttons", async ({ page, sim, openApp }) => {
  await page.setViewportSize({ width: 390, height: 780 });
  await signedIn(page, sim);
  await openApp("/");
  await expect(page.locator(`${MAP} > .page-content`)).toHaveClass(/state-pick-on-map/, { timeout: 30_000 });
  await page.evaluate(() => window.loader.load_module("notification"));
  for (const name of ["ruvo_chat", "ruvo_cards", "ruvo_bonuses", "ruvo_promo", "ruvo_customer"]) {
    await page.evaluate(
      (m) =>
        window.notification.error(
          { title: "Module failed", message: `The module ${m} could not be loaded.` },
          "",
          "",
          false,
        ),
      name,
    );
  }
  await expect(page.locator(".notifications .notification-item")).toHaveCount(5);
  const lowestButton = () =>
    page.evaluate((map) => {
      const shown = Array.from(document.querySelectorAll(`${map} .floating-wrapper .floating-button`))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.height > 0);
      return Math.max(...shown.map((r) => r.bottom));
    }, MAP);
  const pileTop = () => page.locator(".notifications").evaluate((el) => el.getBoundingClientRect().top);
  // Once the notices have come in, the pile's top is below the lowest button.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );
  await expect
    .poll(() => page.locator(".notifications").evaluate((el) => el.scrollHeight > el.clientHeight))
    .toBe(true);
  expect(await pileTop()).toBeGreaterThanOrEqual(await lowestButton());
});
