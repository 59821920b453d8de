// Build settings: everything a build needs to know about the world outside the
// app package. `npm start` and the tests use the defaults, which point at the
// simulated ordering server on localhost; a production build overrides them
// through the environment.

export interface BuildSettings {
  /** Host of the ordering server (a bare host name, with port when needed). */
  server: string;
  /** Gateway prefix put before the server host; empty for direct access. */
  gate: string;
  /** Servers and gateways that a page-address fragment may select. */
  allowedServers: string[];
  allowedGates: string[];
  /** The app's package identifier (the boot page's application-name). */
  packageId: string;
  /** Default Nominatim endpoints. */
  nominatimSearch: string;
  nominatimReverse: string;
  /** Host of the own OpenStreetMap tile server (default: the ordering server's host). */
  tileHost: string;
  /** OpenStreetMap-style tile address template (default: "/osm_tiles/{z}/{x}/{y}.png" on the tile host). */
  osmTiles: string;
  /** HTTPS root of the local development server, used when `debug` is on. */
  devServerRoot: string;
  /** The aggregator's source identifier for external orders. */
  aggregatorSource: string;
  /**
   * Origins of the pages that may frame the app and recolour it (module
   * `dynamic_theme`); no other page's messages are taken, and the colour
   * request goes to none other.
   */
  embeddingOrigins: string[];
  /**
   * Origins of the payment gateway pages the payment frame may load: https
   * only, except that a development build may list a plain-http origin of
   * this machine (the simulated bank page). No other address is loaded.
   */
  paymentGateways: string[];
  /**
   * A development build (`RUVO_DEVELOPMENT=1`; by default the build for the
   * simulated server): a confirmation code that a code reply carries fills the
   * code input. A production build ignores such a code.
   */
  development: boolean;
  /** The geo-IP service: a GET answered with JSON whose `country` is read; empty for none. */
  geoip: string;
  /**
   * The simulated server's push stream, which the browser bridge listens to in
   * a development build; empty otherwise.
   */
  simPushStream: string;
}

const env = process.env;
const list = (value: string | undefined): string[] | undefined =>
  value === undefined ? undefined : value.split(",").map((s) => s.trim());

/** The host the simulated server stands on in a development build. */
export const DEV_HOST = env.RUVO_DEV_HOST ?? "localhost:8080";

/** The simulated server and other servers on this machine answer plain HTTP; every other host HTTPS. */
function schemeOf(host: string): string {
  const name = host.replace(/:\d+$/, "").toLowerCase();
  const local =
    host === DEV_HOST || name === "localhost" || name === "[::1]" || /^127(\.\d{1,3}){3}$/.test(name);
  return local ? "http" : "https";
}

/**
 * The origin an allow-list entry names ("https://host[:port]", nothing after it).
 * A build with an entry that is not one fails rather than allow something else.
 */
export function originOf(entry: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(entry);
  } catch {
    parsed = undefined;
  }
  if (
    !parsed ||
    !/^https?:$/.test(parsed.protocol) ||
    parsed.origin === "null" ||
    entry.replace(/\/$/, "").toLowerCase() !== parsed.origin.toLowerCase()
  )
    throw new Error(`Not an origin (scheme://host[:port]): ${JSON.stringify(entry)}`);
  return parsed.origin;
}

/** The payment gateway allow-list: origins over https, or over plain http on this machine in a development build. */
export function gatewayOrigins(entries: string[], development: boolean): string[] {
  return entries.map((entry) => {
    const origin = originOf(entry);
    if (origin.startsWith("https://")) return origin;
    const host = new URL(origin).hostname;
    if (development && /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3})$/i.test(host)) return origin;
    throw new Error(`A payment gateway is served over https: ${JSON.stringify(entry)}`);
  });
}

/** The own tile server's address template on a host. */
export function osmTileTemplate(host: string): string {
  return `${schemeOf(host)}://${host}/osm_tiles/{z}/{x}/{y}.png`;
}

export function buildSettings(): BuildSettings {
  const server = env.RUVO_SERVER ?? DEV_HOST;
  const gate = env.RUVO_GATE ?? "";
  const tileHost = env.RUVO_TILE_HOST ?? server;
  const simulated = server === DEV_HOST;
  const development = env.RUVO_DEVELOPMENT === undefined ? simulated : env.RUVO_DEVELOPMENT === "1";
  return {
    server,
    gate,
    allowedServers: list(env.RUVO_ALLOWED_SERVERS) ?? [server],
    allowedGates: list(env.RUVO_ALLOWED_GATES) ?? [gate],
    packageId: env.RUVO_PACKAGE_ID ?? "app.ralk.passenger",
    nominatimSearch: env.RUVO_NOMINATIM_SEARCH ?? `http://${DEV_HOST}/nominatim/search`,
    nominatimReverse: env.RUVO_NOMINATIM_REVERSE ?? `http://${DEV_HOST}/nominatim/reverse`,
    tileHost,
    osmTiles: env.RUVO_OSM_TILES ?? osmTileTemplate(tileHost),
    devServerRoot: env.RUVO_DEV_SERVER_ROOT ?? `https://${DEV_HOST}/`,
    aggregatorSource: env.RUVO_AGGREGATOR_SOURCE ?? "aggregator",
    // The development build lets pages of the simulated server's own origin frame it.
    embeddingOrigins: (
      list(env.RUVO_EMBEDDING_ORIGINS)?.filter((entry) => entry !== "") ??
      (server === DEV_HOST ? [`http://${DEV_HOST}`] : [])
    ).map(originOf),
    development,
    // The simulated bank page stands on another origin of the simulated server: its "bank." host name.
    paymentGateways: gatewayOrigins(
      list(env.RUVO_PAYMENT_GATEWAYS)?.filter((entry) => entry !== "") ??
        (simulated && development ? [`http://bank.${DEV_HOST}`] : []),
      development,
    ),
    geoip: env.RUVO_GEOIP ?? (simulated ? `http://${DEV_HOST}/geoip` : ""),
    simPushStream:
      env.RUVO_SIM_PUSH_STREAM ?? (development && simulated ? `http://${DEV_HOST}/__sim/push/stream` : ""),
  };
}

/** The settings script of the boot page. */
export function settingsScript(s: BuildSettings): string {
  const { server, gate, ...rest } = s;
  return [
    "// Settings of this build.",
    `var server = ${JSON.stringify(server)};`,
    `var gate = ${JSON.stringify(gate)};`,
    "var debug = false;",
    "var skip_migration = true;",
    'var default_sound = "beep.wav";',
    'var primary_color = "#ff6a00";',
    `var build_settings = ${JSON.stringify(rest)};`,
    "",
  ].join("\n");
}
