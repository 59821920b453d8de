// Street suggestion benchmark: in headless Chromium against the simulated
// server, the time from a keystroke to the first provider rows and to the
// complete list, with the fastest provider (the server's street list)
// answering after 50, 300 and 1000 ms and the others three times later; the
// time a keystroke takes to show its immediate rows while slower runs are
// still out; and the cost of one render of 50 rows. The typing pause is set
// to 0 here, so that the times are the providers' own. Ratios are printed
// against the providers' delays: a first-rows ratio near 1 means the list
// shows as soon as the first provider answers.
//
// Run with `npx tsx bench/autocomplete.ts` after a build (www/).

import { chromium, type Page } from "@playwright/test";
import { startSimServer } from "../devserver/server";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium";

const DELAYS = [50, 300, 1000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWER = 3;
const RENDERS = 200;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

type Win = Window & {
  ruvo: RuvoCaller;
  renders: { at: number; sources: string[]; types: string[] }[];
};

/** Boots the app and binds the street suggestions of the pick-up, recording every render. */
async function prepare(page: Page, origin: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("lang", "en"));
  // The functions this script hands to the page are compiled keeping their names.
  await page.addInitScript({ content: "window.__name = function (f) { return f; };" });
  await page.goto(origin + "/");
  await page.waitForFunction(() => !!(window as unknown as Win).ruvo?.urls?.direct_geocode, undefined, {
    timeout: 60_000,
  });
  await page.evaluate(async () => {
    const w = window as unknown as Win;
    await w.ruvo.load_module("autocomplete");
    w.ruvo.geocode_delay = 0;
    w.renders = [];
    w.ruvo.on("autocomplete:source:after", () => {
      const rows = [...document.querySelectorAll(".autocomplete-dropdown .item-content")].map(
        (el) => JSON.parse(el.getAttribute("data-item") ?? "{}") as { source?: string; type?: string },
      );
      w.renders.push({
        at: performance.now(),
        sources: rows.map((r) => r.source ?? ""),
        types: rows.map((r) => r.type ?? ""),
      });
    });
    const src = w.ruvo.targets.src;
    w.ruvo.street_autocomplete(src, src.inputs);
    const input = src.inputs!.street[0] as HTMLInputElement;
    input.focus();
  });
}

/** Types a query in one keystroke; gives the keystroke's time in the page. */
const keystroke = (page: Page, text: string): Promise<number> =>
  page.evaluate((value) => {
    const w = window as unknown as Win;
    const input = w.ruvo.targets.src.inputs!.street[0] as HTMLInputElement;
    w.renders = [];
    const at = performance.now();
    input.value = value;
    input.dispatchEvent(new Event("input", { bubbles: true }));
    return at;
  }, text);

interface Timing {
  immediate: number;
  first: number;
  all: number;
}

async function measure(page: Page, text: string): Promise<Timing> {
  const at = await keystroke(page, text);
  await page.waitForFunction(
    () => {
      const renders = (window as unknown as Win).renders;
      return renders.length > 1 && !renders[renders.length - 1].types.includes("loading");
    },
    undefined,
    { timeout: 30_000 },
  );
  const renders = await page.evaluate(() => (window as unknown as Win).renders);
  const first = renders.find((r) => r.sources.some((s) => s && s !== "picker"));
  const all = renders.find((r) => !r.types.includes("loading"));
  return {
    immediate: renders[0].at - at,
    first: (first ?? renders[0]).at - at,
    all: (all ?? renders[0]).at - at,
  };
}

async function main(): Promise<void> {
  const sim = await startSimServer({ root: process.env.RUVO_OUT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const fail = (target: string, delay: number, times: number) =>
    fetch(`${sim.origin}/__sim/fail`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ target, delay, times }),
    });
  try {
    const page = await (await browser.newContext()).newPage();
    await prepare(page, sim.origin);
    let n = 0;
    console.log(`street suggestions, median of ${RUNS} keystrokes per delay (typing pause excluded)`);
    for (const delay of DELAYS) {
      const timings: Timing[] = [];
      for (let i = 0; i < RUNS; i++) {
        await fail("autocomplete/street", delay, 1);
        await fail("autocomplete/place", delay * SLOWER, 2);
        await fail("/nominatim/search", delay * SLOWER, 1);
        // A query no earlier keystroke asked: the cache has nothing for it.
        n += 1;
        timings.push(await measure(page, `Садовая ${n}`));
      }
      const first = median(timings.map((t) => t.first));
      const all = median(timings.map((t) => t.all));
      const immediate = median(timings.map((t) => t.immediate));
      console.log(
        `providers ${delay} ms (others ${delay * SLOWER} ms): ` +
          `first rows ${first.toFixed(0)} ms (${(first / delay).toFixed(2)}x the fastest provider), ` +
          `all rows ${all.toFixed(0)} ms (${(all / (delay * SLOWER)).toFixed(2)}x the slowest), ` +
          `keystroke to its own rows ${immediate.toFixed(1)} ms (${(immediate / delay).toFixed(3)}x)`,
      );
    }

    // A keystroke while the runs of earlier ones are still out.
    await fail("autocomplete/street", 1000, 3);
    await fail("autocomplete/place", 1000, 6);
    await fail("/nominatim/search", 1000, 3);
    const busy: number[] = [];
    for (const text of ["Лен", "Лени", "Ленин"]) {
      const at = await keystroke(page, text);
      busy.push(
        await page.evaluate((t0) => {
          const renders = (window as unknown as Win).renders;
          return renders.length ? renders[0].at - t0 : Number.NaN;
        }, at),
      );
    }
    console.log(
      `keystroke with three slower runs out (providers 1000 ms): its rows after ${median(busy).toFixed(1)} ms ` +
        `(${(median(busy) / 1000).toFixed(3)}x the providers' delay)`,
    );

    // One render of 50 rows through the list's row template.
    const renderMs = await page.evaluate((count) => {
      const w = window as unknown as Win;
      const input = document.createElement("input");
      const holder = document.querySelector('.page[data-page="map"] .route-wrapper .list-block ul')!;
      const row = document.createElement("li");
      row.append(input);
      holder.append(row);
      const items = Array.from({ length: 50 }, (_, i) => ({
        id: JSON.stringify({ street: "Street " + i, house: String(i) }),
        text: "Street number " + i + " " + i,
        subtitle: "Building",
        focus: "next",
        type: "appartment",
        source: "places/main",
        address: { road: "Street " + i, house_number: String(i) },
        lat: 55.75,
        lon: 37.61,
        distance: { value: "1.2", unit: "km" },
      }));
      w.ruvo.init_autocomplete({ input, source: (_list, _query, render) => render(items) });
      input.focus();
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        input.value = "q" + i;
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }
      return (performance.now() - started) / count;
    }, RENDERS);
    console.log(
      `one render of 50 rows: ${renderMs.toFixed(2)} ms ` +
        DELAYS.map((d) => `(${(renderMs / d).toFixed(4)}x ${d} ms)`).join(" "),
    );
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
