// Ride benchmark: one order followed for a simulated hour at 20× speed. The
// page's timers (status poll, car poll, elapsed-time ticker) run on a fake
// clock moved one second every 50 ms of real time, and the simulated server's
// clock moves with it, so the hour takes three minutes. Prints the page's
// script time per ticker tick, the requests per simulated minute, and the
// heap at the start and the end, each taken after a forced collection.
//
// The heap grows a little after the first minutes: a snapshot diff shows the
// browser's record of network resources (kept while the driver watches the
// network) and compiled code, not objects of the app.
//
// Run with `npm run bench:ride` after a build (www/). RIDE_MINUTES shortens
// or lengthens the hour.

import { type CDPSession, chromium, type Page } from "@playwright/test";
import { API_PREFIX, startSimServer } from "../devserver/server";
import { LESOGORSK } from "../devserver/town/data";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium";

const MINUTES = Number(process.env.RIDE_MINUTES ?? 60);
const STEP_MS = 1000;
const REAL_STEP_MS = STEP_MS / 20;

type Win = Window & { ruvo: RuvoCaller };

async function control(origin: string, name: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${origin}/__sim/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`sim ${name}: ${r.status}`);
  return r.json();
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
}

async function domCounts(cdp: CDPSession): Promise<string> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return `${of("Nodes")} nodes, ${of("JSEventListeners")} listeners`;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}

async function placeOrder(page: Page): Promise<void> {
  const [lat, lon] = LESOGORSK.center;
  await page.waitForFunction(() => {
    const ruvo = (window as unknown as Win).ruvo;
    return typeof ruvo?.get_waypoints_count === "function" && ruvo.get_waypoints_count() > 0;
  });
  await page.evaluate(
    ([la, lo]) => {
      const ruvo = (window as unknown as Win).ruvo;
      ruvo.set_target_address("src", [la, lo], { street: "Lenina", house: "5" });
      ruvo.set_target_address("0", [la + 0.008, lo + 0.012], { street: "Lenina", house: "41" });
      ruvo.targets.src.guaranteed_price = 350;
      return ruvo.load_module("order").then(() => ruvo.make_dst_order());
    },
    [lat, lon] as const,
  );
  await page.waitForFunction(() => !!(window as unknown as Win).ruvo.order);
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2) + " MiB";

async function main(): Promise<void> {
  const sim = await startSimServer({ root: process.env.RUVO_OUT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // A slow road, so that the one order lasts about the hour: the search, a long way to the
    // pick-up point, a long boarding, the trip.
    await control(sim.origin, "config", {
      road: {
        search_ms: 300_000,
        car_speed: 1,
        approach_m: 1200,
        boarding_ms: 600_000,
        free_waiting_ms: 300_000,
      },
    });
    await control(sim.origin, "clock", { speed: 0 });
    const ids = (await control(sim.origin, "seed_client", {})) as { client_id: string; client_token: string };
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript((stored) => {
      if (!localStorage.getItem("lang")) localStorage.setItem("lang", "en");
      localStorage.setItem("client_id", stored.client_id);
      localStorage.setItem("client_token", stored.client_token);
    }, ids);
    await page.goto(sim.origin + "/");
    await placeOrder(page);
    // From here on the page's time moves only with the server's.
    await page.clock.pauseAt(Date.now() + 1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");

    const heapStart = await heapAfterCollection(cdp);
    const domStart = await domCounts(cdp);
    const scriptStart = await scriptSeconds(cdp);
    const requestsStart = sim.state.requests.length;
    const statuses = new Set<number>();
    const heapEvery: string[] = [];
    const steps = (MINUTES * 60_000) / STEP_MS;
    for (let i = 0; i < steps; i++) {
      const started = Date.now();
      await control(sim.origin, "clock", { advance: STEP_MS });
      await page.clock.runFor(STEP_MS);
      if (i > 0 && i % 600 === 0) heapEvery.push(mb(await heapAfterCollection(cdp)));
      if (i % 60 === 0) {
        const code = await page.evaluate(() => Number((window as unknown as Win).ruvo.order?.status));
        statuses.add(code);
      }
      const rest = REAL_STEP_MS - (Date.now() - started);
      if (rest > 0) await new Promise((ok) => setTimeout(ok, rest));
    }
    const scriptMs = ((await scriptSeconds(cdp)) - scriptStart) * 1000;
    const heapEnd = await heapAfterCollection(cdp);
    const domEnd = await domCounts(cdp);

    const requests = sim.state.requests.slice(requestsStart).filter((r) => r.path.startsWith(API_PREFIX));
    const byOp = new Map<string, number>();
    for (const r of requests) {
      const op = r.path.slice(API_PREFIX.length).replace(/\/+$/, "");
      byOp.set(op, (byOp.get(op) ?? 0) + 1);
    }
    const ticks = steps;
    console.log(`ride: ${MINUTES} simulated minutes at 20×, statuses seen ${[...statuses].join(" → ")}`);
    console.log(
      `script: ${scriptMs.toFixed(1)} ms in all, ${(scriptMs / ticks).toFixed(3)} ms per second of the ride (one ticker tick, and the polls due in it)`,
    );
    console.log(`requests: ${(requests.length / MINUTES).toFixed(1)} per simulated minute`);
    for (const [op, n] of [...byOp.entries()].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${op}: ${(n / MINUTES).toFixed(1)} per minute`);
    }
    console.log(`heap: ${mb(heapStart)} at the start, ${mb(heapEnd)} at the end (after a forced collection)`);
    console.log(`heap every 10 simulated minutes: ${heapEvery.join(", ")}`);
    console.log(`page: ${domStart} at the start, ${domEnd} at the end`);
    await context.close();
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
