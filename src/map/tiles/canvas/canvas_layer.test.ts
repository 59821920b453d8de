/*
 * Runs the image tile layer on a real Leaflet map of 256 by 256 pixels and plays the browser's
 * part by sending `error`, `load` and `online` events by hand. `setup` gives the layer and the
 * wake-up one shared `TileRetries` and collects the images in the order the layer asks for them.
 * Each test calls `stop` at its end.
 */
import * as Leaflet from "leaflet";
import { TileRetries, wakeOnReturn } from "../retry";
import { defineCanvasTiles } from "./canvas_layer";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  document.body.innerHTML = '<div id="m"></div>';
  const container = document.getElementById("m")!;
  Object.defineProperty(container, "clientWidth", { get: () => 256 });
  Object.defineProperty(container, "clientHeight", { get: () => 256 });
  const retries = new TileRetries({
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => 7,
  });
  const stop = wakeOnReturn(document, () => retries.wake());
  const images: HTMLImageElement[] = [];
  const make = defineCanvasTiles(Leaflet as unknown as typeof L, {
    retries,
    image: () => {
      const img = document.createElement("img");
      images.push(img);
      return img;
    },
  });
  const map = Leaflet.map(container, { center: [0, 0], zoom: 2, fadeAnimation: false });
  const layer = make("http://t/{z}/{x}/{y}.png");
  const errors = vi.fn();
  const loads = vi.fn();
  layer.on("tileerror", errors).on("tileload", loads).addTo(map);
  return { map, images, errors, loads, stop };
}

test("a tile that failed past its retries stays failed until the browser is online again, then is drawn", () => {
  const { images, errors, loads, stop } = setup();
  const img = images[0];
  const first = img.src;
  // Five failures are each answered with a retry, so no `tileerror` goes out; the sixth, below,
  // gets no retry and makes `onerror` call `done` with an error.
  for (let i = 0; i < 5; i++) {
    img.dispatchEvent(new Event("error"));
    vi.runOnlyPendingTimers();
  }
  expect(img.src).toBe(first + "?timestamp=7");
  img.dispatchEvent(new Event("error"));
  expect(errors).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(600_000);

  // The address already is the retry address, so it is overwritten first: otherwise the check
  // after `online` would pass without a new request.
  img.src = "unchanged";
  window.dispatchEvent(new Event("online"));
  expect(img.src).toBe(first + "?timestamp=7");
  img.dispatchEvent(new Event("load"));
  expect(loads).toHaveBeenCalledTimes(1);
  expect(errors).toHaveBeenCalledTimes(1);
  stop();
});

test("a tile the map has dropped is not asked again", () => {
  const { map, images, stop } = setup();
  const img = images[0];
  for (let i = 0; i < 6; i++) {
    img.dispatchEvent(new Event("error"));
    vi.runOnlyPendingTimers();
  }
  map.remove();
  // Set after `map.remove()`, since removing an unfinished tile puts the empty image into `src`
  // itself.
  img.src = "unchanged";
  window.dispatchEvent(new Event("online"));
  expect(img.getAttribute("src")).toBe("unchanged");
  stop();
});

test("a tile is its image, drawn by the browser; a tile that leaves the map stops its download", () => {
  const { map, images, stop } = setup();
  const tiles = map.getPane("tilePane")!.querySelectorAll(".leaflet-tile");
  expect(tiles.length).toBe(images.length);
  expect([...tiles].every((tile, i) => tile === images[i])).toBe(true);
  const [loading, loaded] = images;
  Object.defineProperty(loading, "complete", { get: () => false });
  Object.defineProperty(loaded, "complete", { get: () => true });
  const drawn = loaded.getAttribute("src");
  map.remove();
  expect(loading.getAttribute("src")).toBe(Leaflet.Util.emptyImageUrl);
  // With the handler gone, the load of the empty image cannot be reported as the tile's.
  expect(loading.onload).toBeNull();
  expect(loaded.getAttribute("src")).toBe(drawn);
  stop();
});
