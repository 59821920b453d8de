// Tile benchmark: the main-thread time one map tile costs, at CPU 4× (DevTools
// protocol), for the package's own tile layer (module `map_canvas_tiles`)
// beside the map library's plain image tile layer, on a bare page with the
// map library alone and the simulated cities' tiles. It prints min / median
// / max over the runs of the main thread's task time per tile, from adding
// the layer until a second after all its tiles have loaded.
//
// Run with `npx tsx bench/tiles.ts` after a build. Settings: BENCH_RUNS
// (default 5), RUVO_OUT (the package folder).

import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { startSimServer } from "../devserver/server";
import { rowVersion } from "../scripts/build_config";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium";
import { rowNamed, sourceOf } from "../src/platform/module_table";
import { siteOf } from "./boot/site";
import { ratio, type Spread, spread, table } from "./boot/stats";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
/** A square view of 5 × 5 tiles and more, so that the per-tile figure is not the page's own. */
const DEVICE = {
  viewport: { width: 1280, height: 1280 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

const LAYERS = {
  "image tiles (the map library's)": "L.tileLayer",
  "map_canvas_tiles (this package's)": "window.canvasTiles",
} as const;
type Layer = keyof typeof LAYERS;

const source = (name: string): string => "/" + sourceOf(rowNamed(name), rowVersion(rowNamed(name)));
const tenths = (s: Spread): string => [s.min, s.median, s.max].map((v) => v.toFixed(1)).join(" / ");

function page(make: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="${source("map_library_css")}">
<style>html, body, #map { margin: 0; height: 100%; }</style></head>
<body><div id="map"></div>
<script src="${source("map_library")}"></script>
<script>var loader = { init_module: function (name, init) { window.canvasTiles = init(); } };</script>
<script src="${source("map_canvas_tiles")}"></script>
<script>
window.addTiles = function (template) {
  var map = L.map("map", { zoomControl: false, attributionControl: false }).setView([55.7512, 37.6184], 13);
  var layer = (${make})(template, { keepBuffer: 4 });
  layer.on("load", function () { window.tilesLoaded = document.querySelectorAll(".leaflet-tile-loaded").length; });
  layer.addTo(map);
};
</script></body></html>`;
}

async function main(): Promise<void> {
  const packageRoot = resolve(process.env.RUVO_OUT ?? join(import.meta.dirname, "..", "www"));
  const site = siteOf(packageRoot);
  for (const [name, make] of Object.entries(LAYERS)) site.write(`bench-tiles-${slug(name)}.html`, page(make));
  const sim = await startSimServer({ root: site.root });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const perTile: Record<Layer, number[]> = {
    "image tiles (the map library's)": [],
    "map_canvas_tiles (this package's)": [],
  };
  let tiles = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const name of Object.keys(LAYERS) as Layer[]) {
        const context = await browser.newContext(DEVICE);
        try {
          const tab = await context.newPage();
          const cdp = await context.newCDPSession(tab);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
          await cdp.send("Performance.enable");
          await tab.goto(`${sim.origin}/bench-tiles-${slug(name)}.html`);
          await tab.waitForFunction(() => typeof (window as { addTiles?: unknown }).addTiles === "function");
          const taskTime = async (): Promise<number> =>
            (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")
              ?.value ?? 0;
          const before = await taskTime();
          await tab.evaluate(
            (t) => (window as unknown as { addTiles(t: string): void }).addTiles(t),
            `${sim.origin}/tiles/{z}/{x}/{y}.svg`,
          );
          tiles = (await (
            await tab.waitForFunction(() => (window as { tilesLoaded?: number }).tilesLoaded, undefined, {
              timeout: 60_000,
            })
          ).jsonValue()) as number;
          // What the browser does with the tiles after their load events (drawing them) belongs to them.
          await tab.waitForTimeout(1000);
          perTile[name].push((((await taskTime()) - before) * 1000) / tiles);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await sim.close();
    site.remove();
  }
  const image = spread(perTile["image tiles (the map library's)"]);
  const rows = [["ms of main-thread time per tile", "min / median / max", "to image tiles"]];
  for (const name of Object.keys(LAYERS) as Layer[]) {
    const s = spread(perTile[name]);
    rows.push([name, tenths(s), ratio(s.median, image.median)]);
  }
  console.log(
    `Tile benchmark: ${RUNS} runs, ${tiles} tiles, CPU 4×, ${DEVICE.viewport.width}×${DEVICE.viewport.height} at ${DEVICE.deviceScaleFactor}×`,
  );
  console.log(table(rows));
}

function slug(name: string): string {
  return name
    .replace(/[^a-z0-9]+/gi, "-")
    .replace(/^-|-$/g, "")
    .toLowerCase();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
