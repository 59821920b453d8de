// What the benchmark runs inside the page before any script of the page: it
// watches for the interactive map (the start-up marks written to the console
// and the visible tiles of the map's tile layer drawn), records the long
// tasks, and notes the order in which scripts ran and stylesheets stand, so
// that the same boot can be replayed from one file.
//
// Written as plain script text: the page gets it as it is, untouched by the
// TypeScript runner.

export interface ProbeConfig {
  /** Console-line prefixes that must all have been written: mark name → prefix. */
  marks: Record<string, string>;
  /** A part of the tile address template that identifies the layer to wait for. */
  tiles: string;
  /** Paths whose scripts are data (JSONP answers), not code. */
  dataPrefixes: string[];
  /** Keep the page's own console lines (the protocol's copy of each costs the page time). */
  console: boolean;
  /** The device position the page's geolocation answers with, at once. */
  position?: { latitude: number; longitude: number; accuracy: number };
}

export interface ProbeReport {
  /** Milliseconds from the navigation to the interactive map. */
  ready: number;
  marks: Record<string, number>;
  /** Long tasks that started before the interactive map: [start, duration]. */
  longTasks: [number, number][];
  /** Script addresses in the order they ran. */
  scripts: string[];
  /** Stylesheet addresses in document order at the interactive map. */
  styles: string[];
  view: { lat: number; lng: number; zoom: number; width: number; height: number; template: string };
  /** Visible tiles of the layer. */
  visibleTiles: number;
  /** Names the boot added to the window. */
  globals: string[];
}

/** The name of the page binding that receives the report. */
export const REPORT_BINDING = "__benchReport";

export const PROBE_SCRIPT = String.raw`(function (cfg) {
  var w = window;
  var state = { marks: {}, longTasks: [], scripts: [], done: false };
  var initialGlobals = {};
  Object.getOwnPropertyNames(w).forEach(function (n) { initialGlobals[n] = true; });
  w.__bench = state;
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { state.longTasks.push([e.startTime, e.duration]); });
    }).observe({ type: "longtask", buffered: true });
  } catch (e) {}

  if (cfg.position && navigator.geolocation) {
    var answer = function (success) {
      setTimeout(function () {
        success({ coords: Object.assign({ altitude: null, altitudeAccuracy: null, heading: null, speed: null }, cfg.position), timestamp: Date.now() });
      }, 0);
    };
    navigator.geolocation.getCurrentPosition = function (success) { answer(success); };
    navigator.geolocation.watchPosition = function (success) { answer(success); return 1; };
    navigator.geolocation.clearWatch = function () {};
  }

  var names = Object.keys(cfg.marks);
  ["debug", "info", "log"].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var text = typeof arguments[0] === "string" ? arguments[0] : "";
      for (var i = 0; i < names.length; i++) {
        var n = names[i];
        if (!(n in state.marks) && text.indexOf(cfg.marks[n]) === 0) {
          state.marks[n] = performance.now();
          if (state.check) state.check();
        }
      }
      if (cfg.console) return original.apply(console, arguments);
    };
  });

  var isData = function (src) {
    try {
      var path = new URL(src, location.href).pathname;
      return cfg.dataPrefixes.some(function (p) { return path.indexOf(p) === 0; });
    } catch (e) { return true; }
  };
  var watchScript = function (el) {
    if (el.__benchWatched || !el.src) return;
    el.__benchWatched = true;
    el.addEventListener("load", function () { if (!isData(el.src)) state.scripts.push(el.src); });
  };
  new MutationObserver(function (records) {
    records.forEach(function (r) {
      r.addedNodes.forEach(function (n) {
        if (n.nodeName === "SCRIPT") watchScript(n);
      });
    });
  }).observe(document, { childList: true, subtree: true });

  var mapOf = function () {
    var map = (w.ruvo && w.ruvo.map) || w.benchMap;
    return map && map._loaded ? map : undefined;
  };
  var layerOf = function (map) {
    var found;
    map.eachLayer(function (l) {
      if (l instanceof w.L.GridLayer && typeof l._url === "string" && l._url.indexOf(cfg.tiles) >= 0) found = l;
    });
    return found;
  };
  /** The number of visible tiles when every one of them is drawn, else 0. */
  var drawnTiles = function () {
    if (!w.L) return 0;
    var map = mapOf();
    if (!map) return 0;
    var layer = layerOf(map);
    if (!layer) return 0;
    var zoom = Math.round(map.getZoom());
    if (layer._tileZoom !== zoom) return 0;
    var size = layer.getTileSize();
    var bounds = map.getPixelBounds();
    var count = 0;
    for (var x = Math.floor(bounds.min.x / size.x); x < Math.ceil(bounds.max.x / size.x); x++) {
      for (var y = Math.floor(bounds.min.y / size.y); y < Math.ceil(bounds.max.y / size.y); y++) {
        var coords = w.L.point(x, y);
        coords.z = zoom;
        if (!layer._isValidTile(coords)) continue;
        var tile = layer._tiles[x + ":" + y + ":" + zoom];
        if (!tile || !tile.loaded || !w.L.DomUtil.hasClass(tile.el, "leaflet-tile-loaded")) return 0;
        count++;
      }
    }
    return count;
  };
  /**
   * Looks again whenever something that can complete the interactive map
   * happens (a mark, a tile ready, a grid update): no polling loop, which
   * would add frames and tasks of its own to the page it measures.
   */
  var check = function () {
    if (state.done || state.checking) return;
    if (!names.every(function (n) { return n in state.marks; })) return;
    var tiles = drawnTiles();
    if (!tiles) return;
    state.checking = true;
    // The frame that draws them.
    requestAnimationFrame(function () {
      state.checking = false;
      if (state.done || drawnTiles() !== tiles) return check();
      state.done = true;
      report(performance.now(), tiles);
    });
  };
  state.check = check;
  var hooked = function (lib) {
    if (!lib || !lib.GridLayer || lib.GridLayer.prototype.__benchHooked) return;
    var proto = lib.GridLayer.prototype;
    proto.__benchHooked = true;
    ["_tileReady", "_update"].forEach(function (name) {
      var original = proto[name];
      proto[name] = function () {
        var result = original.apply(this, arguments);
        check();
        return result;
      };
    });
  };
  var library;
  try {
    Object.defineProperty(w, "L", {
      configurable: true,
      enumerable: true,
      get: function () { return library; },
      set: function (value) { library = value; hooked(value); }
    });
  } catch (e) {}
  var report = function (ready, tiles) {
    var map = mapOf();
    var centre = map.getCenter();
    var size = map.getSize();
    var styles = Array.prototype.map.call(
      document.querySelectorAll('link[rel="stylesheet"]'),
      function (l) { return l.href; }
    );
    w.${REPORT_BINDING}({
      ready: ready,
      marks: state.marks,
      longTasks: state.longTasks.filter(function (t) { return t[0] < ready; }),
      scripts: state.scripts.slice(),
      styles: styles,
      view: { lat: centre.lat, lng: centre.lng, zoom: map.getZoom(), width: size.x, height: size.y, template: layerOf(map)._url },
      visibleTiles: tiles,
      globals: Object.getOwnPropertyNames(w).filter(function (n) {
        return !initialGlobals[n] && n.indexOf("__bench") !== 0 && /^[A-Za-z_$][\w$]*$/.test(n);
      })
    });
  };
})`;

/** The init script for a page: the probe called with its settings. */
export function probeFor(config: ProbeConfig): string {
  return `${PROBE_SCRIPT}(${JSON.stringify(config)});`;
}
