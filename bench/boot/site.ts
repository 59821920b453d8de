// The package the benchmark serves: the built app package as it is, with the
// two reference pages beside it (links to the package's entries in a folder of
// its own, so that the package itself is never written to).

import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

export interface Site {
  root: string;
  /** Writes a file of the benchmark's own at a path of the package (no leading "/"). */
  write(path: string, body: string): void;
  remove(): void;
}

export function siteOf(packageRoot: string): Site {
  const root = mkdtempSync(join(tmpdir(), "ruvo-bench-"));
  for (const entry of readdirSync(packageRoot)) symlinkSync(join(packageRoot, entry), join(root, entry));
  return {
    root,
    write(path, body) {
      const file = join(root, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, body);
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

export interface FloorView {
  lat: number;
  lng: number;
  zoom: number;
  width: number;
  height: number;
  /** The tile address template, as the app's layer has it. */
  template: string;
}

/**
 * The floor of an interactive map: a bare page with the map library alone,
 * showing the same tiles in the same view and size as the app, with the
 * library's plain tile layer and the app's update and buffer options.
 */
export function floorPage(view: FloorView, libraryScript: string, libraryStyle: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, height=device-height, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="${libraryStyle}">
<style>html, body { margin: 0; height: 100%; } #map { width: ${view.width}px; height: ${view.height}px; }</style>
</head>
<body>
<div id="map"></div>
<script src="${libraryScript}"></script>
<script>
window.benchMap = L.map("map", { zoomControl: false, attributionControl: false }).setView([${view.lat}, ${view.lng}], ${view.zoom});
L.tileLayer(${JSON.stringify(view.template)}, { updateWhenIdle: false, updateInterval: 100, keepBuffer: 4 }).addTo(window.benchMap);
</script>
</body>
</html>
`;
}
