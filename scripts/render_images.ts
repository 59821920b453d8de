// Renders the PNG pictures of the app package from their SVG drawings in
// src/img with headless Chromium: the web app icons and the splash picture.
// Run after changing a drawing: npx tsx scripts/render_images.ts

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import config from "../playwright.config";

const IMG = resolve(import.meta.dirname, "../src/img");

const JOBS: { svg: string; png: string; width: number; height: number }[] = [
  { svg: "web-app.svg", png: "web-app-192.png", width: 192, height: 192 },
  { svg: "web-app.svg", png: "web-app-512.png", width: 512, height: 512 },
  { svg: "splash.body.svg", png: "splash.body.png", width: 1080, height: 1920 },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath });
  try {
    for (const job of JOBS) {
      const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
      const svg = readFileSync(join(IMG, job.svg), "utf8");
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${svg}`,
      );
      await page.screenshot({ path: join(IMG, job.png), omitBackground: true });
      await page.close();
      console.log(`${job.png} ${job.width}x${job.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
