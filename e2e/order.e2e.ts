// The active order against the simulated server, as journeys: an order made
// from the form and followed through the search, the car on its way (moving
// and turning on the map), its arrival, the ride and the end; a service whose
// client chooses the car; a reload in the middle of each journey; the server
// gone for half a minute during the ride.

import type { Page } from "@playwright/test";
import { LESOGORSK } from "../devserver/town/data";
import { expect, type Sim, test } from "./fixtures";

type Win = Window & { ruvo: RuvoCaller };

interface Credentials {
  client_id: string;
  client_token: string;
}

const [LAT, LON] = LESOGORSK.center;
const MAP = '.page[data-page="map"]';

async function seededClient(page: Page, sim: Sim): Promise<Credentials> {
  const ids = (await sim.control("seed_client", {})) as Credentials;
  await page.addInitScript((stored) => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
    localStorage.setItem("client_id", stored.client_id);
    localStorage.setItem("client_token", stored.client_token);
  }, ids);
  return ids;
}

async function openForm(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp("/?log=debug");
  await expect(page.locator(".map-wrapper")).not.toHaveClass(/pending/, { timeout: 30_000 });
  await page.waitForFunction(() => {
    const w = window as unknown as Win;
    return typeof w.ruvo?.get_waypoints_count === "function" && w.ruvo.get_waypoints_count() > 0;
  });
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll(".notifications"))) el.remove();
  });
}

/** Places the pick-up point and the destination, then sends the form as the order button does. */
async function placeOrder(page: Page, serviceId?: number): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as unknown as Win).ruvo.make_dst_order === "function" || true,
  );
  await page.evaluate(
    ([lat, lon, id]) => {
      const ruvo = (window as unknown as Win).ruvo;
      if (id !== undefined) {
        const service = ruvo.city.services.find((s) => s.id === id);
        if (service) ruvo.set_service(service);
      }
      ruvo.set_target_address("src", [lat, lon], { street: "Lenina", house: "5" });
      ruvo.set_target_address("0", [lat + 0.004, lon + 0.006], { street: "Lenina", house: "21" });
      ruvo.targets.src.guaranteed_price = 350;
      return ruvo.load_module("order").then(() => ruvo.make_dst_order());
    },
    [LAT, LON, serviceId] as const,
  );
}

const status = (page: Page) =>
  page.evaluate(() => {
    const order = (window as unknown as Win).ruvo.order;
    return order ? Number(order.status) : undefined;
  });

const car = (page: Page) =>
  page.evaluate(() => {
    const marker = (window as unknown as Win).ruvo.targets.taxi?.marker as
      | { getLatLng(): { lat: number; lng: number }; options: { rotationAngle?: number }; _map?: unknown }
      | undefined;
    if (!marker) return undefined;
    const p = marker.getLatLng();
    return { lat: p.lat, lon: p.lng, angle: marker.options.rotationAngle ?? 0, onMap: !!marker._map };
  });

/** Where the server has the followed order's car now. */
async function serverCar(sim: Sim): Promise<{ lat: number; lon: number; bearing: number }> {
  const clients = (await sim.control("orders")) as {
    active: number;
    orders: { car_lat: number; car_lon: number; car_bearing: number }[];
  }[];
  const client = clients.at(-1);
  const order = client?.orders[client.active];
  if (!order) throw new Error("no followed order");
  return { lat: order.car_lat, lon: order.car_lon, bearing: order.car_bearing };
}

const dialogText = (page: Page) => page.locator(".modal.modal-in .modal-title, .modal.modal-in .modal-text");

/**
 * The status dialog with the status's text, where the build has it (the
 * closing features of the order module open it); then closed.
 */
async function statusDialog(page: Page, text: RegExp): Promise<void> {
  const built = await page.evaluate(
    () => typeof (window as unknown as Win).ruvo.show_order_info === "function",
  );
  if (built) await expect(dialogText(page).first()).toContainText(text);
  await closeDialogs(page);
}

async function closeDialogs(page: Page): Promise<void> {
  // A dialog opened while another shows waits for it: close each in turn until none shows.
  await expect
    .poll(
      async () => {
        const open = await page.locator(".modal.modal-in").count();
        if (open) await page.evaluate(() => (window as unknown as Win).ruvo.close_modal());
        return open;
      },
      { intervals: [100, 250, 500] },
    )
    .toBe(0);
}

test("order now: search, a car on its way that moves and turns, arrival, the ride and the end", async ({
  page,
  openApp,
  sim,
}) => {
  await seededClient(page, sim);
  await sim.control("clock", { speed: 0 });
  await openForm(page, openApp);
  await placeOrder(page);

  // The search: the order is active, stored and polled; nothing opens.
  await expect.poll(() => status(page)).toBe(-1);
  await expect(page.locator("body")).toHaveClass(/active-order/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("active_order") !== null)).toBe(true);
  const made = sim.requests().find((r) => r.path.startsWith("/client/order/make"));
  expect(made?.query).toMatchObject({ service_id: "11", guaranteed_price: "350", no_send: "" });
  await expect(page.locator(".modal.modal-in")).toHaveCount(0);

  // A car is assigned: its text, the panel, the call link, the car on the map.
  await sim.control("order/assign", { car_id: 2 });
  await expect.poll(() => status(page), { timeout: 15_000 }).toBe(2);
  await statusDialog(page, /arrive/i);
  const panel = page.locator(`${MAP} .car-assigned-wrapper`);
  await expect(panel.locator(".car-number")).not.toHaveText("");
  await expect(panel.locator(".call-driver")).toHaveAttribute("href", /^tel:\+?\d+/);
  await expect.poll(() => car(page).then((c) => c?.onMap), { timeout: 15_000 }).toBe(true);
  // The car drives along the streets: each position the map shows is the server's, turned to its bearing.
  const seen = new Set<number>();
  for (let step = 0; step < 4; step++) {
    await sim.control("clock", { advance: 22_000 });
    const server = await serverCar(sim);
    await expect
      .poll(
        async () => {
          const shown = await car(page);
          return shown && Math.abs(shown.lat - server.lat) < 1e-6 && Math.abs(shown.lon - server.lon) < 1e-6;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    const shown = await car(page);
    expect(shown?.angle).toBe(Math.trunc(server.bearing));
    seen.add(Math.trunc(server.bearing));
  }
  // The way turns at least once before the pick-up point.
  expect(seen.size).toBeGreaterThan(1);
  // The elapsed time since the car was assigned follows the server's clock.
  await expect(page.locator(`${MAP} .order-time`).first()).toHaveText(/^\d\d:\d\d$/);

  // Arrival, the ride, the end.
  await sim.control("order/arrive", {});
  await expect.poll(() => status(page), { timeout: 15_000 }).toBe(3);
  await statusDialog(page, /arrived|waiting/i);
  await sim.control("order/start", {});
  await expect.poll(() => status(page), { timeout: 15_000 }).toBe(4);
  await statusDialog(page, /accepted the order/i);
  await sim.control("order/finish", {});
  await expect.poll(() => status(page), { timeout: 15_000 }).toBe(100);
  // A final order stays active with no polls: the car is gone from the map, the time shows --:--.
  await expect.poll(() => car(page)).toBeUndefined();
  await expect(page.locator(`${MAP} .order-time`).first()).toHaveText("--:--");
  await expect(page.locator("body")).toHaveClass(/active-order/);
});

/** The screen of the active order as a person sees it: status, panel texts, car marker, body class. */
const screen = (page: Page) =>
  page.evaluate(() => {
    const ruvo = (window as unknown as Win).ruvo;
    const panel = document.querySelector('.page[data-page="map"] .car-assigned-wrapper');
    const text = (cls: string) => panel?.querySelector(`.${cls}`)?.textContent ?? "";
    return {
      status: ruvo.order ? Number(ruvo.order.status) : undefined,
      active: document.body.classList.contains("active-order"),
      car: text("car-name"),
      number: text("car-number"),
      call: panel?.querySelector(".call-driver")?.getAttribute("href"),
      pickup: ruvo.targets.src.street,
      destination: ruvo.targets["0"]?.street,
    };
  });

for (const [name, steps, code] of [
  ["the search", [], -1],
  ["the car on its way", ["order/assign"], 2],
  ["the ride", ["order/assign", "order/arrive", "order/start"], 4],
  ["the end", ["order/assign", "order/arrive", "order/start", "order/finish"], 100],
] as const) {
  test(`a reload during ${name} restores the same screen`, async ({ page, openApp, sim }) => {
    await seededClient(page, sim);
    await sim.control("clock", { speed: 0 });
    await openForm(page, openApp);
    await placeOrder(page);
    await expect.poll(() => status(page)).toBe(-1);
    for (const step of steps) await sim.control(step, {});
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe(code);
    await closeDialogs(page);
    const before = await screen(page);
    expect(before).toMatchObject({ active: true, pickup: "Lenina", destination: "Lenina" });
    await page.reload();
    await expect.poll(() => screen(page), { timeout: 30_000 }).toEqual(before);
    if (code === 2 || code === 4)
      await expect.poll(() => car(page).then((c) => c?.onMap), { timeout: 15_000 }).toBe(true);
    else expect(await car(page)).toBeUndefined();
  });
}

test("a car-choice service lists the nearest cars on the car-selection page", async ({
  page,
  openApp,
  sim,
}) => {
  await seededClient(page, sim);
  await sim.control("clock", { speed: 0 });
  await openForm(page, openApp);
  await placeOrder(page, 12);
  await expect.poll(() => status(page)).toBe(-2);
  const made = sim.requests().find((r) => r.path.startsWith("/client/order/make"));
  expect(made?.query).toMatchObject({ service_id: "12", no_send: "yes" });
  await expect(page.locator('.page[data-page="select_car"]')).toBeVisible();
  const rows = page.locator("#nearest_cars > li:not(.empty)");
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  await expect(rows.first()).toContainText(/\d+(m|km)/);
  // A tap chooses the car (where the build has the car choice's own step): the order waits for it, then it comes.
  if (!(await page.evaluate(() => typeof (window as unknown as Win).ruvo.set_car === "function"))) return;
  await rows.first().click();
  await expect.poll(() => status(page), { timeout: 15_000 }).toBe(-1);
  const chosen = sim.requests().find((r) => r.path.startsWith("/client/order/car/set"));
  expect(chosen?.query.car_id).toBeTruthy();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Win).ruvo.order?.car_id))
    .toBe(Number(chosen?.query.car_id));
  await sim.control("order/advance", {});
  await expect.poll(() => status(page), { timeout: 15_000 }).toBe(2);
});

test("a car-choice service with no car near searches automatically", async ({ page, openApp, sim }) => {
  await seededClient(page, sim);
  await sim.control("clock", { speed: 0 });
  await sim.control("config", { free_cars: 0 });
  await openForm(page, openApp);
  await placeOrder(page, 12);
  await expect.poll(() => status(page)).toBe(-1);
  expect(sim.requests().some((r) => r.path.startsWith("/client/order/car/set"))).toBe(true);
  await expect(page.locator('.page[data-page="select_car"]')).not.toBeVisible();
});

test("an order the server refuses leaves the form with the error text", async ({ page, openApp, sim }) => {
  await seededClient(page, sim);
  await openForm(page, openApp);
  await page.evaluate(
    ([lat, lon]) => {
      const ruvo = (window as unknown as Win).ruvo;
      ruvo.set_target_address("src", [lat, lon], { street: "Lenina", house: "5" });
      ruvo.set_target_address("0", [lat + 0.5, lon], { street: "Far away" });
      ruvo.targets.src.guaranteed_price = 350;
      return ruvo.load_module("order").then(() => ruvo.make_dst_order());
    },
    [LAT, LON] as const,
  );
  await expect(dialogText(page).first()).toContainText("out of service");
  expect(await status(page)).toBeUndefined();
  await expect(page.locator("body")).not.toHaveClass(/active-order/);
});

test("the server gone for 30 s during the ride: the screen stays, no dialog stacks, polling resumes", async ({
  page,
  openApp,
  sim,
}) => {
  await page.clock.install();
  await seededClient(page, sim);
  await sim.control("clock", { speed: 0 });
  await openForm(page, openApp);
  await placeOrder(page);
  await expect.poll(() => status(page)).toBe(-1);
  for (const step of ["order/assign", "order/arrive", "order/start"]) await sim.control(step, {});
  await expect.poll(() => status(page), { timeout: 15_000 }).toBe(4);
  await closeDialogs(page);
  const before = await screen(page);

  let down = true;
  await page.route(
    (url) => down && url.pathname.startsWith("/client/"),
    (route) => route.abort("internetdisconnected"),
  );
  for (let s = 0; s < 30; s += 5) await page.clock.fastForward(5000);
  expect(await screen(page)).toEqual(before);
  await expect(page.locator(".modal.modal-in")).toHaveCount(0);

  down = false;
  await sim.control("order/finish", {});
  const polled = sim.requests().filter((r) => r.path.startsWith("/client/order/status")).length;
  await page.clock.fastForward(5000);
  await expect
    .poll(() => sim.requests().filter((r) => r.path.startsWith("/client/order/status")).length)
    .toBeGreaterThan(polled);
  await expect.poll(() => status(page), { timeout: 15_000 }).toBe(100);
});
