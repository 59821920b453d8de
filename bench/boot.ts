// Boot benchmark: boots the app in headless Chromium from a cold cache ten
// times and compares the time from the loader's start to its "[performance]"
// line with a floor measured in the same run: the same JS and CSS files served
// as one concatenated script and one stylesheet.
//
// Run with `npm run bench:boot` after a build (www/).

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { API_PREFIX, startSimServer } from "../devserver/server";
import { CHROMIUM_ARGS, chromiumPath } from "../scripts/chromium";

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const BOOT_TIMEOUT = 60_000;

interface Fetched {
  url: string;
  kind: "js" | "css";
  body: Buffer;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One cold boot: a fresh context has an empty cache and empty storage. */
async function bootOnce(browser: Browser, origin: string): Promise<{ ms: number; files: Fetched[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const files: Fetched[] = [];
  const pending: Promise<void>[] = [];
  let booted = false;
  page.on("response", (response) => {
    if (booted) return;
    const type = response.request().resourceType();
    const url = new URL(response.url());
    if (url.pathname.startsWith(API_PREFIX)) return;
    if (type !== "script" && type !== "stylesheet") return;
    if (!response.ok()) return;
    pending.push(
      response.body().then(
        (body) => void files.push({ url: url.pathname, kind: type === "script" ? "js" : "css", body }),
        () => undefined,
      ),
    );
  });
  const line = page.waitForEvent("console", {
    predicate: (m) => m.text().startsWith("[performance]"),
    timeout: BOOT_TIMEOUT,
  });
  await page.goto(origin + "/");
  const text = (await line).text();
  booted = true;
  await Promise.all(pending);
  await context.close();
  const ms = Number(/(\d+)ms/.exec(text)?.[1]);
  if (!Number.isFinite(ms)) throw new Error("Unreadable performance line: " + text);
  return { ms, files };
}

/** Serves the floor: one page, one script and one stylesheet, held in memory. */
async function floorServer(js: Buffer, css: Buffer): Promise<{ origin: string; server: Server }> {
  const page = `<!DOCTYPE html><html><head><meta charset="utf-8">
<script>var floorStart = Date.now();
window.addEventListener("load", function () { console.log("[floor] " + (Date.now() - floorStart) + "ms"); });</script>
<link rel="stylesheet" href="all.css"></head><body><script src="all.js"></script></body></html>`;
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    const reply = (type: string, body: string | Buffer): void => {
      res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store" });
      res.end(body);
    };
    if (path === "/all.js") return reply("text/javascript; charset=utf-8", js);
    if (path === "/all.css") return reply("text/css; charset=utf-8", css);
    if (path === "/") return reply("text/html; charset=utf-8", page);
    res.writeHead(404).end();
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

async function floorOnce(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const line = page.waitForEvent("console", {
    predicate: (m) => m.text().startsWith("[floor]"),
    timeout: BOOT_TIMEOUT,
  });
  await page.goto(origin + "/");
  const ms = Number(/(\d+)ms/.exec((await line).text())?.[1]);
  await context.close();
  return ms;
}

/**
 * The boot's scripts in one file: each wrapped in a function that is never
 * called, so the browser fetches and parses the same bytes without running
 * a second app.
 */
function concatScripts(files: Fetched[]): Buffer {
  const parts = files.map((f, i) => `function __floor_${i}(){\n${f.body.toString("utf8")}\n}\n`);
  return Buffer.from(parts.join(""), "utf8");
}

const sizes = (files: Fetched[]): { count: number; raw: number; gzip: number } => ({
  count: files.length,
  raw: files.reduce((n, f) => n + f.body.length, 0),
  gzip: files.reduce((n, f) => n + gzipSync(f.body).length, 0),
});

const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + " KiB";

async function main(): Promise<void> {
  // The package the build wrote (RUVO_OUT, as for the build; www/ by default).
  const sim = await startSimServer({ root: process.env.RUVO_OUT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const boots: number[] = [];
    let files: Fetched[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await bootOnce(browser, sim.origin);
      boots.push(run.ms);
      files = run.files;
    }
    // The files of the last run stand for all (every run boots the same way).
    const unique = [...new Map(files.map((f) => [f.url, f])).values()];
    const js = unique.filter((f) => f.kind === "js");
    const css = unique.filter((f) => f.kind === "css");
    const jsSize = sizes(js);
    const cssSize = sizes(css);

    const jsAll = concatScripts(js);
    const cssAll = Buffer.concat(css.map((f) => Buffer.concat([f.body, Buffer.from("\n")])));
    const floor = await floorServer(jsAll, cssAll);
    const floors: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) floors.push(await floorOnce(browser, floor.origin));
    } finally {
      floor.server.close();
    }

    const bootMs = median(boots);
    const floorMs = Math.max(1, median(floors));
    console.log(`boot: median ${bootMs} ms over ${RUNS} cold boots (${boots.join(", ")})`);
    console.log(`js:   ${jsSize.count} files, ${kb(jsSize.raw)} raw, ${kb(jsSize.gzip)} gzip`);
    console.log(`css:  ${cssSize.count} files, ${kb(cssSize.raw)} raw, ${kb(cssSize.gzip)} gzip`);
    console.log(
      `floor: median ${median(floors)} ms (one script of ${kb(jsAll.length)}, one stylesheet of ${kb(cssAll.length)}; ${floors.join(", ")})`,
    );
    console.log(`ratio boot/floor: ${(bootMs / floorMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
