// Browser-test fixtures: every test gets its own simulated server on a free
// port, a page that records console lines and page errors, and `sim`, a
// client of the server's control API.

import { test as base, type ConsoleMessage, type Page } from "@playwright/test";
import { builtInCities } from "../devserver/model/cities";
import type { Injection, LoggedRequest } from "../devserver/registry";
import { type SimServer, startSimServer } from "../devserver/server";

export interface Sim {
  origin: string;
  server: SimServer;
  /** Queue a failure, delay or error reply for an operation name or a path. */
  fail(target: string, injection: Injection): Promise<void>;
  /** Replace the server's module table script (undefined restores the package's). */
  serverTable(script: string | undefined): Promise<void>;
  requests(): LoggedRequest[];
  control(name: string, body?: unknown): Promise<unknown>;
}

export interface Fixtures {
  sim: Sim;
  consoleLines: string[];
  pageErrors: Error[];
  /** Opens the app at a path of the server (default "/"). */
  openApp(path?: string): Promise<Page>;
  /**
   * Whether the page starts as every start after the first does, knowing the
   * server's cities with the first one active (default), or as a fresh
   * install, which asks for the city when the server has several.
   */
  knownCity: boolean;
}

export const test = base.extend<Fixtures>({
  knownCity: [true, { option: true }],
  page: async ({ page, knownCity }, use) => {
    if (knownCity) await presetCity(page);
    await use(page);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  sim: async ({}, use) => {
    const server = await startSimServer({});
    const control = async (name: string, body?: unknown): Promise<unknown> => {
      const r = await fetch(`${server.origin}/__sim/${name}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = await r.json();
      if (!r.ok) throw new Error(`sim ${name}: ${JSON.stringify(json)}`);
      return json;
    };
    await use({
      origin: server.origin,
      server,
      control,
      fail: async (target, injection) => void (await control("fail", { target, ...injection })),
      serverTable: async (script) => {
        await fetch(`${server.origin}/__sim/server_table`, {
          method: "POST",
          headers: { "content-type": "text/plain" },
          body: script ?? "",
        });
        if (script === undefined) server.state.serverTable = undefined;
      },
      requests: () => server.state.requests,
    });
    await server.close();
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (m: ConsoleMessage) => lines.push(`${m.type()}: ${m.text()}`));
    await use(lines);
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on("pageerror", (e) => errors.push(e));
    await use(errors);
  },
  openApp: async ({ page, sim, consoleLines, pageErrors }, use) => {
    void consoleLines;
    void pageErrors;
    await use(async (path = "/") => {
      await page.goto(sim.origin + path);
      return page;
    });
  },
});

export const expect = test.expect;

/** Waits until a console line matching the pattern has been written. */
export async function waitForConsole(
  page: Page,
  lines: string[],
  pattern: RegExp,
  timeout = 15_000,
): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const hit = lines.find((l) => pattern.test(l));
    if (hit) return hit;
    if (Date.now() > deadline)
      throw new Error(`no console line matched ${pattern}; got:\n${lines.join("\n")}`);
    await page
      .waitForEvent("console", { timeout: Math.max(1, deadline - Date.now()) })
      .catch(() => undefined);
  }
}

/**
 * A start that already knows the simulated server's cities and has the first
 * one active, as every start after the first does: the city question of a
 * first start (the device's nearest city is not the stored one) stays away.
 */
export async function presetCity(page: Page): Promise<void> {
  // Icon addresses relative to the page: the first cities reply replaces the list anyway.
  const cities = JSON.stringify(builtInCities(""));
  await page.addInitScript((list: string) => {
    if (!localStorage.getItem("cities")) {
      // Stored values may be plain JSON: the storage codec reads them as they are.
      localStorage.setItem("cities", list);
      localStorage.setItem("city_idx", "0");
    }
  }, cities);
}
