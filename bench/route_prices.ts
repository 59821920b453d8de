// Price estimate benchmark: in headless Chromium against the simulated
// server, a city with six services whose estimates answer after a set delay.
// For a change of the route (a burst of changes within one debounce) it
// prints the requests sent against the one per service a refresh needs; the
// time from the change to every slide showing its price against the
// server's own answer time plus the 100 ms debounce; and, while slow
// estimates are outstanding, the long tasks (over 50 ms) and the frame
// times of a swipe of the sheet against the display's frame.
//
// Over HTTP/1.1 the browser opens six connections to a host and the push
// stream holds one, so with six services the last estimate of a refresh
// waits for a free connection: the all-shown ratio comes out near 2, while
// each estimate's own time is its answer time.
//
// Run with `npm run bench:prices` after a build (www/).

import { chromium, type Page } from "@playwright/test";
import { startSimServer } from "../devserver/server";
import { LESOGORSK } from "../devserver/town/data";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium";

const SERVICES = 6;
const DELAYS = [100, 400, 1200];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DEBOUNCE_MS = 100;
const FRAME_MS = 1000 / 60;

type Win = Window & { ruvo: RuvoCaller };

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const [LAT, LON] = LESOGORSK.center;

function city(origin: string): Record<string, unknown> {
  return {
    id: 1,
    name: LESOGORSK.name,
    address: LESOGORSK.name,
    lat: LAT,
    lon: LON,
    gis: "osm",
    tile_layer: `${origin}/tiles/{z}/{x}/{y}.svg`,
    country_code: "ru",
    services: Array.from({ length: SERVICES }, (_, i) => ({
      id: 11 + i,
      name: "Class " + (i + 1),
      kind: i === SERVICES - 1 ? "delivery" : "taxi",
      features: { waypoints: true, bonus: false },
      currency: "RUB",
      pre_cost: true,
      extras: [],
    })),
  };
}

async function main(): Promise<void> {
  const sim = await startSimServer({ root: process.env.RUVO_OUT });
  const control = (name: string, body: unknown) =>
    fetch(`${sim.origin}/__sim/${name}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  const estimatesSent = (): number => sim.state.requests.filter((r) => r.path.includes("pre_cost")).length;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await control("cities", { cities: [city(sim.origin)] });
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem("lang", "en"));
    await page.addInitScript({ content: "window.__name = function (f) { return f; };" });
    await page.goto(sim.origin + "/");
    await page.waitForFunction(
      () =>
        /state-pick-on-map/.test(
          document.querySelector('[data-page="map"] > .page-content')?.className ?? "",
        ),
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate(
      ([lat, lon]) => {
        const { ruvo } = window as unknown as Win;
        ruvo.set_target_address("src", [lat, lon], { street: "Main", house: "1" });
        ruvo.set_target_address(String(ruvo.get_waypoints_indices()[0]), [lat + 0.01, lon + 0.012], {
          street: "Far",
          house: "2",
        });
        ruvo.show_summary();
      },
      [LAT, LON],
    );

    console.log(`route change with ${SERVICES} services, median of ${RUNS} changes per answer time`);
    for (const delay of DELAYS) {
      for (let i = 0; i < SERVICES; i++) await control("pre_cost", { service_id: 11 + i, delay_ms: delay });
      const times: number[] = [];
      const sent: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const before = estimatesSent();
        const took = await changeRoute(page, run);
        times.push(took);
        sent.push(estimatesSent() - before);
      }
      const t = median(times);
      console.log(
        `answers after ${delay} ms: requests per change ${median(sent)} ` +
          `(${(median(sent) / SERVICES).toFixed(2)}x one per service), ` +
          `all prices shown ${t.toFixed(0)} ms (${(t / (delay + DEBOUNCE_MS)).toFixed(2)}x the answer time and debounce)`,
      );
    }

    // A swipe while every estimate is outstanding for 3 s.
    for (let i = 0; i < SERVICES; i++) await control("pre_cost", { service_id: 11 + i, delay_ms: 3000 });
    const swipe = await swipeWhileWaiting(page);
    console.log(
      `sheet swipe with ${SERVICES} estimates outstanding: ${swipe.longTasks} long tasks over 50 ms ` +
        `(${(swipe.longest / 50).toFixed(2)}x 50 ms the longest), median frame ${swipe.frame.toFixed(1)} ms ` +
        `(${(swipe.frame / FRAME_MS).toFixed(2)}x the display's frame), worst ${swipe.worst.toFixed(1)} ms ` +
        `(${(swipe.worst / FRAME_MS).toFixed(2)}x)`,
    );
  } finally {
    await browser.close();
    await sim.close();
  }
}

/** A burst of changes within one debounce; the time until every slide shows a price. */
function changeRoute(page: Page, run: number): Promise<number> {
  return page.evaluate(
    ([n, lat, lon]) =>
      new Promise<number>((resolve) => {
        const { ruvo } = window as unknown as Win;
        const slider = document.querySelector('[data-page="map"] .services-slider')!;
        const done = (): boolean =>
          Array.from(slider.querySelectorAll(".service-price")).every(
            (el) => !el.querySelector(".icon-spinner") && /\d/.test(el.textContent ?? ""),
          );
        const started = performance.now();
        const index = String(ruvo.get_waypoints_indices()[0]);
        ruvo.set_target_address(index, [lat + 0.01 + n * 0.001, lon + 0.012], {
          street: "Far",
          house: String(n),
        });
        ruvo.recalc_cost();
        setTimeout(() => ruvo.recalc_cost(), 30);
        setTimeout(() => ruvo.recalc_cost(), 60);
        const observer = new MutationObserver(() => {
          if (performance.now() - started > 60 && done()) {
            observer.disconnect();
            resolve(performance.now() - started);
          }
        });
        observer.observe(slider, { childList: true, subtree: true, characterData: true });
      }),
    [run, LAT, LON] as const,
  );
}

/** Drags the sheet up and down over a second by touch events, one step a frame. */
function swipeWhileWaiting(
  page: Page,
): Promise<{ longTasks: number; longest: number; frame: number; worst: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const { ruvo } = window as unknown as Win;
        const long: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) long.push(entry.duration);
        });
        observer.observe({ type: "longtask", buffered: false });
        ruvo.recalc_cost();
        const content = document.querySelector('.page[data-page="map"] > .page-content')!;
        const sheet = content.querySelector(".content-wrapper")!.getBoundingClientRect();
        const x = sheet.left + 40;
        const y0 = sheet.top + 10;
        const fire = (type: string, y: number) => {
          const touch = new Touch({ identifier: 1, target: content, clientX: x, clientY: y });
          content.dispatchEvent(
            new TouchEvent(type, {
              touches: type === "touchend" ? [] : [touch],
              changedTouches: [touch],
              bubbles: true,
              cancelable: true,
            }),
          );
        };
        const frames: number[] = [];
        let last = 0;
        let step = 0;
        const STEPS = 60;
        // the estimates are out (after the debounce) before the finger moves
        setTimeout(() => {
          fire("touchstart", y0);
          const tick = (now: number) => {
            if (last) frames.push(now - last);
            last = now;
            step++;
            const phase = step / STEPS;
            fire("touchmove", y0 - 200 * Math.sin(Math.PI * phase));
            if (step < STEPS) requestAnimationFrame(tick);
            else {
              fire("touchend", y0);
              setTimeout(() => {
                observer.disconnect();
                const sorted = [...frames].sort((a, b) => a - b);
                resolve({
                  longTasks: long.filter((d) => d > 50).length,
                  longest: long.length ? Math.max(...long) : 0,
                  frame: sorted[Math.floor(sorted.length / 2)] ?? 0,
                  worst: sorted[sorted.length - 1] ?? 0,
                });
              }, 100);
            }
          };
          requestAnimationFrame(tick);
        }, 200);
      }),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
