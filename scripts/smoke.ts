// Opens the app once in headless Chromium against a fresh simulated server and
// prints what the page wrote to its console: a quick look for developers.
// Usage: npx tsx scripts/smoke.ts [path] [screenshot.png]

import { chromium } from "@playwright/test";
import { startSimServer } from "../devserver/server";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";

const path = process.argv[2] ?? "/";
const shot = process.argv[3];
const sim = await startSimServer({});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
const page = await browser.newPage({ viewport: { width: 390, height: 780 }, hasTouch: true });
page.on("console", (m) => console.log(`[${m.type()}] ${m.text()}`));
page.on("pageerror", (e) => console.log(`[PAGEERROR] ${e.message}`));
await page.goto(sim.origin + path);
await page.waitForTimeout(Number(process.env.WAIT ?? 6000));
if (shot) await page.screenshot({ path: shot });
await browser.close();
await sim.close();
