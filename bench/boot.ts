// Boot benchmark: how long a new user's phone takes from the navigation to an
// interactive map (the start-up done and the visible tiles drawn), for a first
// start (empty cache and storage) and a repeat start (the same browser
// profile again), side by side with two references measured in the same run:
//   one file  the same boot replayed from one concatenated script and one
//             stylesheet (every script still runs, at the step that asks for it);
//   bare map  a page with the map library alone showing the same tiles in the
//             same view: the floor of an interactive map.
// Every profile slows the CPU 4× through the DevTools protocol; the networks
// are the local one (a package inside the phone app), 4G and slow 3G (a
// served package and module updates). It prints min / median / max over the
// runs, the ratios to both references, the bytes at boot by kind and the long
// tasks. It asserts nothing.
//
// Run with `npm run bench:boot` after a build. Settings: BENCH_RUNS (default
// 5), BENCH_PROFILES (a comma-separated subset of local, 4g, 3g), RUVO_OUT
// (the package folder, as for the build), BENCH_CONSOLE=1 (keep the app's
// console lines; the protocol's copy of each costs the page time a phone does
// not spend).

import { join, resolve } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { API_PREFIX, startSimServer } from "../devserver/server";
import { LESOGORSK } from "../devserver/town/data";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium";
import { type Fetch, KINDS, type Kind, sum, type Tally, tally } from "./boot/bytes";
import { type BootFile, concatPage, concatScript, concatStyles, contentVersion } from "./boot/concat";
import { type ProbeConfig, type ProbeReport, probeFor, REPORT_BINDING } from "./boot/probe";
import { floorPage, siteOf } from "./boot/site";
import { kb, ms, ratio, type Spread, spread, spreadText, table } from "./boot/stats";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const DEVICE = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
/**
 * The phone knows where it is, in the simulated town, and says so at once:
 * each start then takes the same road (the browser's own emulated position
 * answers some pages late, and a question nobody answers would wait for the
 * position's time-out).
 */
const POSITION = {
  latitude: LESOGORSK.center[0] + 0.0015,
  longitude: LESOGORSK.center[1] + 0.0002,
  accuracy: 30,
};

interface Network {
  latency: number;
  /** Bits per second. */
  down: number;
  up: number;
}

interface Profile {
  key: string;
  name: string;
  cpu: number;
  network?: Network;
  timeout: number;
}

const PROFILES: Profile[] = [
  { key: "local", name: "CPU 4×, local network", cpu: 4, timeout: 60_000 },
  {
    key: "4g",
    name: "CPU 4×, 4G (165 ms, 9 Mbit/s)",
    cpu: 4,
    network: { latency: 165, down: 9_000_000, up: 1_500_000 },
    timeout: 90_000,
  },
  {
    key: "3g",
    name: "CPU 4×, slow 3G (400 ms, 400 kbit/s)",
    cpu: 4,
    network: { latency: 400, down: 400_000, up: 400_000 },
    timeout: 240_000,
  },
];

const VARIANTS = ["app", "one file", "bare map"] as const;
type Variant = (typeof VARIANTS)[number];
const STARTS = ["first", "repeat"] as const;
type Start = (typeof STARTS)[number];

const APP_MARKS: Record<string, string> = {
  boot: "[performance]",
  request: "[ruvo_request] The module has been loaded",
  services: "[ruvo_services] The module has been loaded",
};
/** The simulated cities' own tiles. */
const CITY_TILES = "/tiles/{z}/{x}/{y}";
const CONCAT_PAGE = "bench-concat.html";
const FLOOR_PAGE = "bench-floor.html";

interface Boot {
  report: ProbeReport;
  fetches: Fetch[];
}

interface Pending {
  url: string;
  type: string;
  wire: number;
  fromCache: boolean;
}

/** One start in a new page of the context; the context's cache and storage carry over. */
async function bootOnce(
  context: BrowserContext,
  reports: Map<Page, (r: ProbeReport) => void>,
  url: string,
  profile: Profile,
): Promise<Boot> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
    if (profile.network) {
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: profile.network.latency,
        downloadThroughput: profile.network.down / 8,
        uploadThroughput: profile.network.up / 8,
      });
    }
    const requests = new Map<string, Pending>();
    const finished: string[] = [];
    let ready = false;
    cdp.on("Network.requestWillBeSent", (e) => {
      if (!e.request.url.startsWith("data:"))
        requests.set(e.requestId, { url: e.request.url, type: e.type ?? "Other", wire: 0, fromCache: false });
    });
    cdp.on("Network.responseReceived", (e) => {
      const r = requests.get(e.requestId);
      if (!r) return;
      r.type = e.type;
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) r.fromCache = true;
    });
    cdp.on("Network.requestServedFromCache", (e) => {
      const r = requests.get(e.requestId);
      if (r) r.fromCache = true;
    });
    cdp.on("Network.loadingFinished", (e) => {
      const r = requests.get(e.requestId);
      if (!r || ready) return;
      r.wire = e.encodedDataLength;
      finished.push(e.requestId);
    });
    const reported = new Promise<ProbeReport>((ok, fail) => {
      const timer = setTimeout(
        () => fail(new Error(`No interactive map within ${profile.timeout} ms at ${url}`)),
        profile.timeout,
      );
      reports.set(page, (report) => {
        clearTimeout(timer);
        ready = true;
        ok(report);
      });
    });
    await page.goto(url, { waitUntil: "commit", timeout: profile.timeout });
    const report = await reported;
    const fetches: Fetch[] = [];
    for (const id of finished) {
      const r = requests.get(id)!;
      let body = Buffer.alloc(0);
      try {
        const got = await cdp.send("Network.getResponseBody", { requestId: id });
        body = Buffer.from(got.body, got.base64Encoded ? "base64" : "utf8");
      } catch {
        // A body the browser no longer holds counts as empty.
      }
      fetches.push({ url: r.url, type: r.type, body, wire: r.wire, fromCache: r.fromCache });
    }
    return { report, fetches };
  } finally {
    reports.delete(page);
    await page.close();
  }
}

interface Result {
  ms: Record<Start, number[]>;
  boots: Record<Start, ProbeReport[]>;
  last?: Record<Start, Boot>;
}

async function main(): Promise<void> {
  const packageRoot = resolve(process.env.RUVO_OUT ?? join(import.meta.dirname, "..", "www"));
  const wanted = (process.env.BENCH_PROFILES ?? "local,4g,3g").split(",").map((s) => s.trim());
  const profiles = PROFILES.filter((p) => wanted.includes(p.key));
  const site = siteOf(packageRoot);
  const sim = await startSimServer({ root: site.root });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const keepConsole = process.env.BENCH_CONSOLE === "1";
  const configOf = (variant: Variant): ProbeConfig => ({
    marks: variant === "bare map" ? {} : APP_MARKS,
    tiles: CITY_TILES,
    dataPrefixes: [API_PREFIX],
    console: keepConsole,
    position: POSITION,
  });

  /** A fresh browser profile: a first start, then a repeat start in it. */
  const startTwice = async (
    variant: Variant,
    url: string,
    profile: Profile,
  ): Promise<Record<Start, Boot>> => {
    const context = await browser.newContext(DEVICE);
    try {
      const reports = new Map<Page, (r: ProbeReport) => void>();
      await context.exposeBinding(REPORT_BINDING, ({ page }, report: ProbeReport) =>
        reports.get(page)?.(report),
      );
      await context.addInitScript({ content: probeFor(configOf(variant)) });
      const first = await bootOnce(context, reports, url, profile);
      const repeat = await bootOnce(context, reports, url, profile);
      return { first, repeat };
    } finally {
      await context.close();
    }
  };

  try {
    // A first boot without slowing anything shows what the references replay.
    const sample = (await startTwice("app", sim.origin + "/", { ...PROFILES[0], cpu: 1 })).first.report;
    const fetchText = async (url: string): Promise<BootFile> => {
      const res = await fetch(new URL(url, sim.origin));
      if (!res.ok) throw new Error(`${url}: ${res.status}`);
      const u = new URL(url, sim.origin);
      return { url: u.pathname + u.search, body: await res.text() };
    };
    const path = (url: string): string => new URL(url).pathname;
    const settings = await fetchText("/settings.js");
    const loaderScript = await fetchText("/js/loader.min.js");
    const scripts = await Promise.all(
      sample.scripts
        .filter((url) => !["/settings.js", "/js/loader.min.js"].includes(path(url)))
        .map(fetchText),
    );
    const styles = await Promise.all(sample.styles.map(fetchText));
    const script = concatScript(settings, loaderScript, scripts, sample.styles, sample.globals);
    const style = concatStyles(styles, sim.origin);
    site.write("bench/all.js", script);
    site.write("bench/all.css", style);
    const bootPage = (await fetchText("/")).body;
    site.write(
      CONCAT_PAGE,
      concatPage(
        bootPage,
        `bench/all.js?v=${contentVersion(script)}`,
        `bench/all.css?v=${contentVersion(style)}`,
      ),
    );
    const library = (list: string[], file: string): string => {
      const found = list.find((url) => path(url) === file);
      if (!found) throw new Error(`The boot did not load ${file}`);
      const u = new URL(found);
      return u.pathname.slice(1) + u.search;
    };
    site.write(
      FLOOR_PAGE,
      floorPage(
        sample.view,
        library(sample.scripts, "/js/lib/leaflet.js"),
        library(sample.styles, "/css/lib/leaflet.css"),
      ),
    );
    const urls: Record<Variant, string> = {
      app: sim.origin + "/",
      "one file": sim.origin + "/" + CONCAT_PAGE,
      "bare map": sim.origin + "/" + FLOOR_PAGE,
    };

    console.log(
      `Boot benchmark: ${RUNS} runs of each start, ${DEVICE.viewport.width}×${DEVICE.viewport.height} at ` +
        `${DEVICE.deviceScaleFactor}×, ${sample.visibleTiles} visible tiles at zoom ${sample.view.zoom}; ` +
        `one file: ${scripts.length + 2} scripts (${kb(script.length)}) and ${styles.length} stylesheets (${kb(style.length)}).`,
    );

    const results = new Map<string, Result>();
    for (const profile of profiles) {
      for (let run = 0; run < RUNS; run++) {
        for (const variant of VARIANTS) {
          const key = profile.key + "|" + variant;
          const result = results.get(key) ?? {
            ms: { first: [], repeat: [] },
            boots: { first: [], repeat: [] },
          };
          results.set(key, result);
          const boots = await startTwice(variant, urls[variant], profile);
          for (const start of STARTS) {
            result.ms[start].push(boots[start].report.ready);
            result.boots[start].push(boots[start].report);
          }
          result.last = boots;
        }
      }
      printProfile(profile, results);
    }
    const local = profiles.find((p) => p.key === "local") ?? profiles[0];
    if (local) printBytes(local, results);
    printGoals(profiles, results);
  } finally {
    await browser.close();
    await sim.close();
    if (!process.env.BENCH_KEEP) site.remove();
    else console.log("site kept at", site.root);
  }
}

function printProfile(profile: Profile, results: Map<string, Result>): void {
  const rows: string[][] = [["", "app", "one file", "bare map", "app / one file", "app / bare map"]];
  for (const start of STARTS) {
    const s = (variant: Variant): Spread => spread(results.get(profile.key + "|" + variant)?.ms[start] ?? []);
    const app = s("app");
    rows.push([
      start + " start",
      spreadText(app),
      spreadText(s("one file")),
      spreadText(s("bare map")),
      ratio(app.median, s("one file").median),
      ratio(app.median, s("bare map").median),
    ]);
  }
  console.log(`\n${profile.name}: ms from navigation to the interactive map, min / median / max`);
  console.log(table(rows));
  const tasks: string[][] = [["long tasks before it", "app", "one file", "bare map"]];
  for (const start of STARTS) {
    tasks.push([
      start + " start",
      ...VARIANTS.map((variant) => {
        const list = results.get(profile.key + "|" + variant)?.last?.[start].report.longTasks ?? [];
        const total = list.reduce((n, [, d]) => n + d, 0);
        const longest = list.reduce((n, [, d]) => Math.max(n, d), 0);
        return `${list.length}, ${ms(total)} ms, longest ${ms(longest)} ms`;
      }),
    ]);
  }
  console.log(table(tasks) + "  (of the last run)");
  const marks: string[][] = [["median ms to each step", ...Object.keys(APP_MARKS), "interactive map"]];
  for (const variant of ["app", "one file"] as const) {
    for (const start of STARTS) {
      const boots = results.get(profile.key + "|" + variant)?.boots[start] ?? [];
      marks.push([
        `${variant}, ${start} start`,
        ...Object.keys(APP_MARKS).map((m) => ms(spread(boots.map((b) => b.marks[m] ?? Number.NaN)).median)),
        ms(spread(boots.map((b) => b.ready)).median),
      ]);
    }
  }
  console.log(table(marks));
}

function bytesOf(boot: Boot | undefined): Record<Kind, Tally> | undefined {
  return boot ? tally(boot.fetches, API_PREFIX) : undefined;
}

function printBytes(profile: Profile, results: Map<string, Result>): void {
  for (const start of STARTS) {
    const app = bytesOf(results.get(profile.key + "|app")?.last?.[start]);
    if (!app) continue;
    const rows: string[][] = [["kind", "requests", "raw", "gzip", "on the wire"]];
    const line = (name: string, t: Tally): string[] => [
      name,
      String(t.requests),
      kb(t.raw),
      kb(t.gzip),
      kb(t.wire),
    ];
    for (const kind of KINDS) rows.push(line(kind, app[kind]));
    rows.push(line("all but fonts", sum(KINDS.filter((k) => k !== "fonts").map((k) => app[k]))));
    rows.push(line("all", sum(KINDS.map((k) => app[k]))));
    for (const variant of ["one file", "bare map"] as const) {
      const other = bytesOf(results.get(profile.key + "|" + variant)?.last?.[start]);
      if (other) rows.push(line(`all (${variant})`, sum(KINDS.map((k) => other[k]))));
    }
    console.log(`\nBytes of the app at boot, ${start} start (${profile.name}, last run)`);
    console.log(table(rows));
    if (process.env.BENCH_LIST === "1") {
      const boot = results.get(profile.key + "|app")?.last?.[start];
      const files = (boot?.fetches ?? []).map((f) => {
        const t = tally([f], API_PREFIX);
        const kind = KINDS.find((k) => t[k].requests) ?? "own code";
        return [kind, new URL(f.url).pathname, kb(f.body.length), kb(t[kind].gzip), kb(f.wire)];
      });
      files.sort((a, b) => a[0].localeCompare(b[0]) || a[1].localeCompare(b[1]));
      console.log(table([["kind", "path", "raw", "gzip", "on the wire"], ...files]));
    }
  }
}

function printGoals(profiles: Profile[], results: Map<string, Result>): void {
  const median = (key: string, start: Start): number => spread(results.get(key)?.ms[start] ?? []).median;
  const lines: string[] = [];
  const local = profiles.find((p) => p.key === "local");
  const first = bytesOf(results.get("local|app")?.last?.first);
  if (first) {
    lines.push(`own code at boot ${kb(first["own code"].gzip)} gzip (goal: at most 50 kB)`);
    const noFonts = sum(KINDS.filter((k) => k !== "fonts").map((k) => first[k]));
    lines.push(`everything at boot but fonts ${kb(noFonts.gzip)} gzip (goal: at most 250 kB)`);
  }
  if (local) {
    lines.push(
      `first start at CPU 4× ${ratio(median("local|app", "first"), median("local|bare map", "first"))} the bare map (goal: within 1.5×)`,
    );
    lines.push(
      `repeat start at CPU 4× ${ratio(median("local|app", "repeat"), median("local|bare map", "repeat"))} the bare map (goal: within 1.25×)`,
    );
  }
  if (profiles.some((p) => p.key === "3g")) {
    lines.push(`slow 3G first start ${ms(median("3g|app", "first"))} ms (goal: under 10000 ms)`);
  }
  console.log("\nGoals\n" + lines.map((l) => "  " + l).join("\n"));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
