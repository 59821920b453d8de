// Reverse geocoding and search over the simulated towns: the ordering
// server's own geocoder (`autocomplete/geocode`), the routing service's
// reverse geocoder (`geocode/reverse`), and a Nominatim-compatible
// `/nominatim/reverse` and `/nominatim/search` (JSON with CORS headers, or
// JSONP when `json_callback` is given; a search takes a free-text `q` or a
// structured `street` and `city`). Failures queued for their paths
// apply as to any path.

import { sendJsonOrScript } from "../http";
import type { OpRegistry } from "../registry";
import type { LatLon } from "../town/data";
import { type Located, reverse, search, structuredSearch } from "../town/geo";

/**
 * Empty text is refused separately because Number("") is 0, which would pass as a real place on
 * the equator. Undefined or unreadable values become NaN and fail the finite check.
 */
function point(lat: unknown, lon: unknown): LatLon | undefined {
  const p: LatLon = [Number(lat), Number(lon)];
  return Number.isFinite(p[0]) && Number.isFinite(p[1]) && lat !== "" && lon !== "" ? p : undefined;
}

/** Nominatim writes the address parts from the house outwards. */
const ADDRESS_ORDER = [
  "house_number",
  "road",
  "footway",
  "hamlet",
  "village",
  "city",
  "county",
  "country",
  "country_code",
];

/** OpenStreetMap's key (Nominatim's `class`) of each type of the towns. */
const CLASS_OF_TYPE: Record<string, string> = {
  house: "place",
  village: "place",
  primary: "highway",
  secondary: "highway",
  footway: "highway",
  bus_stop: "highway",
  hotel: "tourism",
  swimming_pool: "leisure",
  station: "railway",
};

export function nominatimRecord(found: Located, index = 0): Record<string, unknown> {
  const address: Record<string, string> = {};
  // Keys outside the fixed order go in first, so a place's own name precedes its address: `road`,
  // `cafe`, `house_number` come out as `cafe`, `house_number`, `road`.
  for (const [key, value] of Object.entries(found.address))
    if (!ADDRESS_ORDER.includes(key)) address[key] = value;
  for (const key of ADDRESS_ORDER) if (found.address[key] !== undefined) address[key] = found.address[key];
  const cls = CLASS_OF_TYPE[found.type] ?? "amenity";
  // A place is named by the address entry under its own type. A street usually has no such entry
  // and takes its road name; a house without one gets an empty name.
  const name = found.address[found.type] ?? (cls === "highway" ? (found.address.road ?? "") : "");
  // Nominatim's order is south, north, west, east. For a house at latitude 56.1 the first two are
  // "56.0999000" and "56.1001000".
  const box = (d: number): string[] => [
    (found.lat - d).toFixed(7),
    (found.lat + d).toFixed(7),
    (found.lon - d).toFixed(7),
    (found.lon + d).toFixed(7),
  ];
  // The ids are derived from position and rank, so the same result keeps its id between requests:
  // latitude 56.5 at index 2 gives place_id 156502.
  return {
    place_id: 100000 + index + Math.round(found.lat * 1000),
    licence: "Simulated data",
    osm_type: "node",
    osm_id: 2000000 + index + Math.round(Math.abs(found.lon) * 1000),
    lat: found.lat.toFixed(7),
    lon: found.lon.toFixed(7),
    class: cls,
    type: found.type,
    place_rank: found.type === "house" ? 30 : 26,
    importance: found.type === "house" ? 0.00001 : 0.1,
    addresstype: found.type === "house" ? "building" : cls === "highway" ? "road" : found.type,
    name,
    display_name: found.display_name,
    address,
    boundingbox: box(found.type === "house" ? 0.0001 : 0.002),
  };
}

export function register(api: OpRegistry): void {
  api.op("autocomplete/geocode", ({ query }) => {
    const p = point(query.lat, query.lon);
    const found = p && reverse(p);
    // Unusable coordinates and a point with nothing near get the same reply: ok, without a
    // `place`.
    if (!found) return { status: "ok" };
    return { status: "ok", place: { ...found } };
  });

  api.op("geocode/reverse", ({ query }) => {
    let asked: { waypoints?: { coords?: { lat?: unknown; lon?: unknown } }[] } = {};
    try {
      asked = JSON.parse(query.data ?? "{}");
    } catch {
      // Malformed JSON is answered like a point where nothing was found, with no waypoints,
      // instead of failing the request.
      return { waypoints: [] };
    }
    // Only the first waypoint is looked up; further ones are ignored.
    const coords = asked.waypoints?.[0]?.coords;
    const p = point(coords?.lat, coords?.lon);
    const found = p && reverse(p);
    if (!found) return { waypoints: [] };
    const a = found.address;
    // This reply has no `status`, unlike the server's own geocoder. `name` is left empty for a
    // house, whose street and number already say it all.
    return {
      waypoints: [
        {
          coords: { lat: found.lat, lon: found.lon },
          address: {
            street: a.road ?? a.footway ?? "",
            house: a.house_number ?? "",
            name: found.type !== "house" ? (a[found.type] ?? "") : "",
          },
        },
      ],
    };
  });

  api.raw((req, res, url) => {
    const path = url.pathname.replace(/\/+$/, "");
    // Returning false leaves the request unanswered here, so other handlers can take it; true
    // means the reply has been sent.
    if (path !== "/nominatim/reverse" && path !== "/nominatim/search") return false;
    // A browser's preflight request gets its CORS headers and no body, before any query field is
    // read.
    if (req.method === "OPTIONS") {
      res.writeHead(204, { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Methods": "GET" });
      res.end();
      return true;
    }
    const q = url.searchParams;
    const callback = q.get("json_callback");
    if (path === "/nominatim/reverse") {
      const p = point(q.get("lat"), q.get("lon"));
      const found = p && reverse(p);
      sendJsonOrScript(res, found ? nominatimRecord(found) : { error: "Unable to geocode" }, callback);
      return true;
    }
    // A missing, zero or unreadable limit becomes 10, and the rest is held between 1 and 50: "200"
    // gives 50, "-3" gives 1.
    const limit = Math.max(1, Math.min(50, Number(q.get("limit")) || 10));
    const near = point(q.get("lat"), q.get("lon"));
    // A free-text query (`q`), or a structured one (`street` within `city`).
    const found =
      q.get("q") === null && (q.has("street") || q.has("city"))
        ? structuredSearch(q.get("street") ?? "", q.get("city") ?? "", limit)
        : search(q.get("q") ?? "", limit, near);
    // The index goes into both ids, so two results at the same coordinates still differ.
    const results = found.map((place, i) => nominatimRecord(place, i));
    sendJsonOrScript(res, results, callback);
    return true;
  });
}
