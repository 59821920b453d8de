// The map page: the start view and the device position, the pick-up point
// that follows the resting map centre through the geocoders, the stored
// view, and the tile layer of each city.

import type { Page } from "@playwright/test";
import { LESOGORSK } from "../devserver/town/data";
import { expect, type Sim, test } from "./fixtures";

/**
 * The page's window as the callbacks in this file see it. The field moveEnds exists only after
 * recordMoveEnds has run in the page, so a test that reads it must call that helper first.
 */
type Win = Window & { ruvo: RuvoCaller; moveEnds: number[] };

// Beside проспект Мира, a little north of улица Ленина.
const DEVICE = {
  latitude: LESOGORSK.center[0] + 0.0015,
  longitude: LESOGORSK.center[1] + 0.0002,
  accuracy: 30,
};

/**
 * Filters the simulator's request log anew on each call, so the result grows during a test. Tests
 * take its length before an action and use that number as the index of the first request the
 * action caused.
 */
const geocodeCalls = (sim: Sim) => sim.requests().filter((r) => r.path === "/client/autocomplete/geocode");

/**
 * Registers the language before the app is opened, because an init script runs only in documents
 * loaded after it is added. It returns as soon as the map object exists; the pick-up marker, the
 * address and the tiles may still be on their way, so tests that need those wait for them
 * separately.
 */
async function boot(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
  });
  await openApp("/");
  // The optional chain yields undefined while the app or its map is not there yet, which keeps the
  // wait polling instead of throwing.
  await page.waitForFunction(() => (window as unknown as Win).ruvo?.map?.getCenter, undefined, {
    timeout: 30_000,
  });
}

/** The crosshair shows in the sheet state pick-on-map; enters it when the order form has not yet. */
async function crosshairShown(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Notices of modules that fail to load would cover the map; the map's gestures are under test here.
    for (const el of document.querySelectorAll(".notifications")) (el as HTMLElement).style.display = "none";
    const crosshair = document.querySelector<HTMLElement>('.page[data-page="map"] .crosshair');
    // A height of 0 means that the crosshair is not laid out. Only then are the classes changed,
    // so a sheet that already shows it keeps its state.
    if (crosshair && crosshair.offsetHeight === 0) {
      for (const el of document.querySelectorAll(".state-content-pick-on-map"))
        el.classList.remove("state-content");
    }
  });
  await expect(page.locator('.page[data-page="map"] .crosshair')).toBeVisible();
}

/** Drags the map by the mouse. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  // A spot where the map itself is on top, and stays on top along the drag.
  const spot = await page.evaluate(
    ([mx, my]) => {
      const map = document.getElementById("map-canvas")!;
      const box = map.getBoundingClientRect();
      // Takes the topmost element at the point, so a panel or button lying over the map rules the
      // point out. Outside the viewport there is no element, and contains(null) is false, so such
      // points are ruled out too.
      const onMap = (x: number, y: number) => map.contains(document.elementFromPoint(x, y));
      // Scans rows from 30% of the map's height downwards, trying the columns from 30% of its
      // width in each row. The first spot that fits is used, so the same layout gives the same
      // spot.
      for (let fy = 0.3; fy < 0.9; fy += 0.05) {
        for (let fx = 0.3; fx < 0.8; fx += 0.1) {
          const x = box.x + box.width * fx;
          const y = box.y + box.height * fy;
          // Both ends of the drag have to be on the map. With an offset of -80, -120 a start at
          // (200, 400) also needs (120, 280) to be free.
          if (onMap(x, y) && onMap(x + mx, y + my)) return { x, y };
        }
      }
      // Stops the test here with a clear reason; a drag begun on a panel would leave the map still
      // and surface later as a missing request.
      throw new Error("No free spot on the map");
    },
    [dx, dy],
  );
  const { x, y } = spot;
  // The pointer has to be at the spot before the button goes down, since the press happens
  // wherever the mouse is. The way is split into two halves of four moves each, so the map
  // receives a run of eight move events and not a single jump.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

const centre = (page: Page) =>
  page.evaluate(() => {
    // Leaflet lets the longitude run past 180 degrees when the map is dragged round the world;
    // wrap brings it back into range. The plain object is what can be passed from the page to the
    // test.
    const c = (window as unknown as Win).ruvo.map.getCenter().wrap();
    return { lat: c.lat, lng: c.lng };
  });

/**
 * Empties the list and then adds a listener, so call it once per page and before the drag to be
 * timed. A second call would leave two listeners, and each move end would be noted twice.
 */
async function recordMoveEnds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.moveEnds = [];
    w.ruvo.map.on("moveend", () => w.moveEnds.push(Date.now()));
  });
}

test.describe("with the device position", () => {
  test.use({ geolocation: DEVICE, permissions: ["geolocation"] });

  test("at first start the view fits the device position and the pick-up shows the own geocoder's address", async ({
    page,
    openApp,
    sim,
  }) => {
    await boot(page, openApp);
    // Asks the simulator for the address of the same position, so the test compares the screen
    // with the geocoder's own answer and needs no fixed street name.
    const expected = await (
      await fetch(`${sim.origin}/client/autocomplete/geocode?lat=${DEVICE.latitude}&lon=${DEVICE.longitude}`)
    ).json();
    const { road, house_number } = expected.place.address;
    await expect(page.locator('.page[data-page="map"] .source-address')).toContainText(`${road}`, {
      timeout: 20_000,
    });
    await expect(page.locator('.page[data-page="map"] .source-address')).toContainText(house_number);
    const view = await page.evaluate(() => ({
      zoom: (window as unknown as Win).ruvo.map.getZoom(),
      src: (window as unknown as Win).ruvo.targets.src.marker ? "marker" : "none",
    }));
    expect(view.zoom).toBeLessThanOrEqual(17);
    expect(view.src).toBe("marker");
    const c = await centre(page);
    // The device stands 0.0015 degrees north of the city centre, three times this tolerance, so a
    // view left at the city centre fails here.
    expect(Math.abs(c.lat - DEVICE.latitude)).toBeLessThan(0.0005);
    expect(Math.abs(c.lng - DEVICE.longitude)).toBeLessThan(0.0005);
    const asked = geocodeCalls(sim).find((r) => Number(r.query.lat) === DEVICE.latitude);
    expect(asked?.query.lon).toBe(String(DEVICE.longitude));
  });

  test("when the own geocoder fails, Nominatim answers over CORS, without JSONP", async ({
    page,
    openApp,
    sim,
  }) => {
    // Has to be set before boot, because the first geocoding request goes out during the start.
    await sim.fail("autocomplete/geocode", { reply: { kind: "NOT_FOUND", message: "nothing" }, times: 5 });
    await boot(page, openApp);
    const nominatim = () => sim.requests().filter((r) => r.path === "/nominatim/reverse");
    await expect.poll(() => nominatim().length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(nominatim()[0].query).toMatchObject({ format: "json", addressdetails: "1" });
    // A JSONP request has to name its callback in the query. With neither parameter present, the
    // answer was read as plain JSON.
    expect(nominatim()[0].query.json_callback).toBeUndefined();
    expect(nominatim()[0].query.callback).toBeUndefined();
    await expect(page.locator('.page[data-page="map"] .source-address')).toContainText("проспект Мира", {
      timeout: 20_000,
    });
  });

  test("a drag and release geocodes the new centre after geocode_delay, and stores the view", async ({
    page,
    openApp,
    sim,
  }) => {
    await boot(page, openApp);
    await crosshairShown(page);
    // An address on screen means that the start's geocoding has answered. Without this wait its
    // request could arrive after the count below and be taken for the drag's.
    await expect(page.locator('.page[data-page="map"] .source-address')).not.toBeEmpty({ timeout: 20_000 });
    await recordMoveEnds(page);
    const before = geocodeCalls(sim).length;
    await drag(page, -80, -120);
    await expect.poll(() => geocodeCalls(sim).length, { timeout: 10_000 }).toBeGreaterThan(before);
    // The count taken before the drag is the index of the first request after it: with 2 earlier
    // calls, this is element 2.
    const call = geocodeCalls(sim)[before];
    const c = await centre(page);
    expect(Number(call.query.lat)).toBeCloseTo(c.lat, 6);
    expect(Number(call.query.lon)).toBeCloseTo(c.lng, 6);
    const delay = await page.evaluate(() => (window as unknown as Win).ruvo.geocode_delay);
    const lastMoveEnd = await page.evaluate(() => (window as unknown as Win).moveEnds.at(-1)!);
    // The request's time comes from the simulator's log and the move end from the page's clock, so
    // 50 ms of slack are allowed. With a delay of 1000, a request 950 ms after the last move end
    // still passes.
    expect(call.time - lastMoveEnd).toBeGreaterThanOrEqual(delay - 50);
    await expect(page.locator('.page[data-page="map"] > .page-content')).toHaveClass(/geocode-success/);
    // The stored value is an array with the centre first and the zoom second. A missing entry
    // parses to null, and the next line then fails the test.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("last_view") ?? "null"));
    expect(stored[0].lat).toBeCloseTo(c.lat, 6);
  });

  test("a second drag before the delay runs out sends nothing for the first", async ({
    page,
    openApp,
    sim,
  }) => {
    await boot(page, openApp);
    await crosshairShown(page);
    await expect(page.locator('.page[data-page="map"] .source-address')).not.toBeEmpty({ timeout: 20_000 });
    // Three seconds leave room for the second drag to end while the first one's timer is still
    // running. The value has to be in place before the first release.
    await page.evaluate(() => {
      (window as unknown as Win).ruvo.geocode_delay = 3000;
    });
    const before = geocodeCalls(sim).length;
    await drag(page, 60, 60);
    await drag(page, 60, 60);
    // The first release's timer would have run out first, so its request would come first.
    await expect.poll(() => geocodeCalls(sim).length, { timeout: 10_000 }).toBeGreaterThan(before);
    const calls = geocodeCalls(sim).slice(before);
    const rest = await centre(page);
    // The position checks below matter as much as the count: a request from the first release
    // would carry the centre as it was 60 pixels earlier, not the one where the map now rests.
    expect(calls).toHaveLength(1);
    expect(Number(calls[0].query.lat)).toBeCloseTo(rest.lat, 6);
    expect(Number(calls[0].query.lon)).toBeCloseTo(rest.lng, 6);
  });

  test("a slow geocoder shows geocode-pending until its answer arrives", async ({ page, openApp, sim }) => {
    await boot(page, openApp);
    await crosshairShown(page);
    await expect(page.locator('.page[data-page="map"] .source-address')).not.toBeEmpty({ timeout: 20_000 });
    // Only a delay is given, so the geocoder still answers, but two seconds late. That keeps the
    // pending class on long enough to be observed. It is set after the start's address has
    // arrived, so the start is not slowed.
    await sim.fail("autocomplete/geocode", { delay: 2000 });
    const content = page.locator('.page[data-page="map"] > .page-content');
    await drag(page, 50, -70);
    await expect(content).toHaveClass(/geocode-pending/);
    await expect(content).not.toHaveClass(/geocode-pending/, { timeout: 10_000 });
    await expect(content).toHaveClass(/geocode-success/);
  });

  test("switching cities leaves exactly one tile layer with the right background", async ({
    page,
    openApp,
    sim,
  }) => {
    let googleLoads = 0;
    // Catches requests for the Google script before the app starts, so a load during the start
    // would count too. Aborting them makes the load fail the same way with or without a network.
    await page.route("https://maps.googleapis.com/**", (route) => {
      googleLoads++;
      return route.abort();
    });
    await boot(page, openApp);
    // Leaflet's tile layers derive from GridLayer, so this counts tile layers and skips markers
    // and other layers. Starting from exactly one gives the later counts a known base.
    await page.waitForFunction(() => {
      let n = 0;
      (window as unknown as Win).ruvo.map.eachLayer((l) => {
        if (l instanceof L.GridLayer) n++;
      });
      return n === 1;
    });
    // Switches to a copy of the first city with some fields replaced, then lists the tile layers
    // left on the map. The city's id is written into the tile template, so the address found
    // afterwards tells whose layer it is: id 2 gives one ending in city=2.
    const layers = (origin: string, city: Record<string, unknown>) =>
      page.evaluate(
        async ([o, c]) => {
          const w = window as unknown as Win;
          const city = { ...w.ruvo.cities[0], ...c, tile_layer: `${o}/tiles/{z}/{x}/{y}.svg?city=${c.id}` };
          w.ruvo.trigger("city_after_change", city);
          await w.ruvo.load_city_tiles(city as RuvoCity);
          const urls: string[] = [];
          w.ruvo.map.eachLayer((l) => {
            // Leaflet keeps a tile layer's template in its internal _url field. A grid layer
            // without that field is listed as "google".
            if (l instanceof L.GridLayer)
              urls.push(String((l as unknown as { _url?: string })._url ?? "google"));
          });
          return { urls, background: w.ruvo.map.getContainer().style.backgroundColor };
        },
        [origin, city] as const,
      );
    const google = { id: 9, gis: "google", tile_key: "K" };
    // The Google Maps API cannot load here: the layer shown before stays, and the load is not repeated.
    const afterGoogle = await layers(sim.origin, google);
    await layers(sim.origin, google);
    expect(afterGoogle.urls).toHaveLength(1);
    expect(googleLoads).toBe(1);
    const osm = await layers(sim.origin, { id: 2, gis: "osm" });
    expect(osm.urls).toEqual([`${sim.origin}/tiles/{z}/{x}/{y}.svg?city=2`]);
    // A browser gives a hex colour back in rgb() notation when the style is read, so the expected
    // value is written that way.
    expect(osm.background).toBe("rgb(242, 239, 233)");
  });
});

test("a reload restores the stored view", async ({ page, openApp }) => {
  // A device that never answers: the start view stays until the position requests time out.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "geolocation", {
      configurable: true,
      value: { getCurrentPosition: () => undefined, watchPosition: () => 0, clearWatch: () => undefined },
    });
    // The same form in which the app stores the view: the centre, then the zoom. It has to be in
    // storage before the app's scripts read it.
    localStorage.setItem("last_view", JSON.stringify([{ lat: 55.7561, lng: 37.6102 }, 16]));
  });
  await boot(page, openApp);
  const view = await page.evaluate(() => {
    const map = (window as unknown as Win).ruvo.map;
    return { ...map.getCenter(), zoom: map.getZoom() };
  });
  // Four decimals allow a difference of 0.00005 degrees, about five metres of latitude, which
  // leaves room for rounding when the map sets its view.
  expect(view.lat).toBeCloseTo(55.7561, 4);
  expect(view.lng).toBeCloseTo(37.6102, 4);
  expect(view.zoom).toBe(16);
});

test("with geolocation denied the pick-up stands at the city centre without an address", async ({
  page,
  openApp,
}) => {
  await boot(page, openApp);
  await page.waitForFunction(
    () => {
      const w = window as unknown as Win;
      const marker = w.ruvo.targets.src.marker as { getLatLng(): { lat: number; lng: number } } | undefined;
      if (!marker) return false;
      const at = marker.getLatLng();
      // The tolerance only absorbs floating-point noise, so the marker has to stand on the city's
      // own coordinates. The city names its longitude lon, while Leaflet names it lng.
      return Math.abs(at.lat - w.ruvo.city.lat) < 1e-9 && Math.abs(at.lng - w.ruvo.city.lon) < 1e-9;
    },
    undefined,
    { timeout: 20_000 },
  );
  const src = await page.evaluate(() => {
    const t = (window as unknown as Win).ruvo.targets.src;
    return {
      street: t.street,
      name: t.name,
      input: t.inputs?.street?.[0] && (t.inputs.street[0] as HTMLInputElement).value,
    };
  });
  expect(src.street).toBeUndefined();
  expect(src.name).toBeUndefined();
  // The expected text is looked up in the page, so the check holds for whatever language is
  // loaded.
  expect(src.input).toBe(await page.evaluate(() => window.__("TO_SPECIFIED_POINT")));
});

test("a stored city without a centre still starts the map, at the built-in city's centre", async ({
  page,
  openApp,
  pageErrors,
}) => {
  // Plain JSON from an older version, whose active city record lacks lat and lon.
  await page.addInitScript(() => {
    // Init scripts run again on each load, while sessionStorage lasts as long as the tab. The mark
    // keeps a reload from overwriting what the app has stored since the first start.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem(
      "cities",
      JSON.stringify([{ id: 7, name: "Old", services: [{ id: 1, name: "Taxi" }] }]),
    );
    localStorage.setItem("city", JSON.stringify({ id: 7 }));
  });
  await boot(page, openApp);
  await page.waitForFunction(() => (window as unknown as Win).ruvo.targets.src.marker, undefined, {
    timeout: 20_000,
  });
  const at = await page.evaluate(() => {
    const w = window as unknown as Win;
    const marker = w.ruvo.targets.src.marker as { getLatLng(): { lat: number; lng: number } };
    return { map: w.ruvo.map.getCenter(), marker: marker.getLatLng() };
  });
  for (const point of [at.map, at.marker]) {
    // Number.isFinite is false for undefined as well as NaN, so a coordinate missing from the
    // stored city is caught in either form.
    expect(Number.isFinite(point.lat) && Number.isFinite(point.lng)).toBe(true);
  }
  await expect(page.locator(".notifications .notification-item").filter({ hasText: "MAIN" })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test("a tile that fails is asked again with a fresh timestamp", async ({ page, openApp, sim }) => {
  await boot(page, openApp);
  // Once the start view has settled (the form has centred the map on the pick-up and every tile of
  // that view is in), the next new tile fails once: a tile still loading from the start would take
  // the failure instead, and a view that moves on drops the failed tile before its retry.
  await page.waitForFunction(() => (window as unknown as Win).ruvo.targets.src.marker, undefined, {
    timeout: 20_000,
  });
  await expect(page.locator('.page[data-page="map"] > .page-content')).toHaveClass(/state-pick-on-map/, {
    timeout: 20_000,
  });
  await expect
    .poll(() =>
      page.evaluate(() => {
        let loading = false;
        (window as unknown as Win).ruvo.map.eachLayer((l) => {
          if (l instanceof L.GridLayer && l.isLoading()) loading = true;
        });
        return loading;
      }),
    )
    .toBe(false);
  const before = sim.requests().length;
  // The failure is meant for one request only, so it is set after the tiles have settled and
  // directly before the pan that asks for new ones.
  await sim.fail("/tiles/", { transport: "notfound", times: 1 });
  // Without animation the map jumps at once. With Leaflet's default tiles of 256 pixels, 700
  // pixels bring in nearly three new columns.
  await page.evaluate(() => (window as unknown as Win).ruvo.map.panBy([700, 0], { animate: false }));
  const tiles = () =>
    sim
      .requests()
      .slice(before)
      .filter((r) => r.path.startsWith("/tiles/"));
  const retried = () => tiles().filter((r) => r.query.timestamp);
  await expect.poll(() => retried().length, { timeout: 10_000 }).toBe(1);
  // The retry asks for the tile that failed: the first request of its address had no timestamp.
  const first = tiles().find((r) => r.path === retried()[0].path)!;
  expect(first.query.timestamp).toBeUndefined();
  // The single failure hits the first tile request after the pan, so the tile that was retried
  // must be that one.
  expect(tiles()[0].path).toBe(first.path);
});

test("a double tap zooms to the map's maximum, 18, and no further", async ({ page, openApp }) => {
  await boot(page, openApp);
  await page.waitForFunction(() => (window as unknown as Win).ruvo.targets.src.marker, undefined, {
    timeout: 20_000,
  });
  // The form has opened its first sheet state, which centres the map on the pick-up.
  await expect(page.locator('.page[data-page="map"] > .page-content')).toHaveClass(/state-pick-on-map/, {
    timeout: 20_000,
  });
  const zoom = () => page.evaluate(() => (window as unknown as Win).ruvo.map.getZoom());
  const spot = await page.evaluate(() => {
    for (const el of document.querySelectorAll(".notifications")) (el as HTMLElement).style.display = "none";
    const map = document.getElementById("map-canvas")!;
    const box = map.getBoundingClientRect();
    // Searches only the middle column, from 30% of the height downwards, for a point that no panel
    // covers.
    for (let fy = 0.3; fy < 0.9; fy += 0.05) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height * fy;
      if (map.contains(document.elementFromPoint(x, y))) return { x, y };
    }
    throw new Error("No free spot on the map");
  });
  const start = await zoom();
  const max = await page.evaluate(() => (window as unknown as Win).ruvo.map.getMaxZoom());
  expect(max).toBe(18);
  // If the start view were already at the maximum, the taps would change nothing and the last
  // check would pass without proving anything.
  expect(start).toBeLessThan(max);
  // The two taps follow each other at the same point without a wait, so that the map takes them
  // for a double tap.
  await page.touchscreen.tap(spot.x, spot.y);
  await page.touchscreen.tap(spot.x, spot.y);
  await expect.poll(zoom).toBe(max);
});

test("a city without a tile template of its own draws the server's default tiles", async ({
  page,
  openApp,
  sim,
}) => {
  await boot(page, openApp);
  const template = await page.evaluate(async () => {
    const w = window as unknown as Win;
    // Copies the city without its tile_layer and leaves the record in the app's list as it is.
    const { tile_layer: _own, ...city } = w.ruvo.cities[0];
    await w.ruvo.load_city_tiles(city as RuvoCity);
    let url = "";
    w.ruvo.map.eachLayer((l) => {
      if (l instanceof L.GridLayer) url = String((l as unknown as { _url?: string })._url);
    });
    return url;
  });
  expect(template).toBe(`${sim.origin}/osm_tiles/{z}/{x}/{y}.png`);
  const asked = () => sim.requests().filter((r) => r.path.startsWith("/osm_tiles/"));
  await expect.poll(() => asked().length).toBeGreaterThan(0);
  // Each placeholder of the template must have become a number. The wait above matters here,
  // because every() is true for an empty list.
  expect(asked().every((r) => /^\/osm_tiles\/\d+\/\d+\/\d+\.png$/.test(r.path))).toBe(true);
  // The tiles of the new layer are drawn.
  await expect
    .poll(() =>
      page.evaluate(() => {
        let drawn = 0;
        (window as unknown as Win).ruvo.map.eachLayer((l) => {
          if (l instanceof L.GridLayer)
            drawn += l.getContainer()?.querySelectorAll(".leaflet-tile-loaded").length ?? 0;
        });
        return drawn;
      }),
    )
    .toBeGreaterThan(0);
});

test("a tile that failed past its retries is asked again once the browser is back online", async ({
  page,
  context,
  openApp,
  sim,
}) => {
  // The back-off of the retries runs on the page's clock, which the test moves on.
  await page.clock.install();
  await boot(page, openApp);
  await page.waitForFunction(() => (window as unknown as Win).ruvo.targets.src.marker, undefined, {
    timeout: 20_000,
  });
  const failures = new Map<string, number>();
  page.on("requestfailed", (request) => {
    const path = new URL(request.url()).pathname;
    // Counts by path without the query, so the retries of a tile, which differ in their timestamp,
    // add up under one key.
    if (path.startsWith("/tiles/")) failures.set(path, (failures.get(path) ?? 0) + 1);
  });
  await context.setOffline(true);
  await page.evaluate(() => (window as unknown as Win).ruvo.map.panBy([700, 0], { animate: false }));
  // The first try and five retries.
  const spent = () => [...failures].filter(([, n]) => n >= 6).map(([path]) => path);
  await expect
    .poll(
      async () => {
        // Each round moves the page's clock on by eight seconds and fires the timers that fall
        // due. Several rounds are needed, because a retry has to fail in real time before the next
        // back-off can begin.
        await page.clock.runFor(8000);
        return spent().length;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
  const tile = spent()[0];
  // Taken while the browser is still offline, so a request sent the moment the connection returns
  // is counted.
  const before = sim.requests().length;
  await context.setOffline(false);
  await expect
    .poll(() =>
      sim
        .requests()
        .slice(before)
        .some((r) => r.path === tile && r.query.timestamp),
    )
    .toBe(true);
});
