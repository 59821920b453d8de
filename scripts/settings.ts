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
  /** OpenStreetMap-style tile address template. */
  osmTiles: string;
  /** HTTPS root of the local development server, used when `debug` is on. */
  devServerRoot: string;
  /** The aggregator's source identifier for external orders. */
  aggregatorSource: string;
}

const env = process.env;
const list = (value: string | undefined): string[] | undefined =>
  value === undefined ? undefined : value.split(",").map((s) => s.trim());

/** The host the simulated server stands on in a development build. */
export const DEV_HOST = env.RUVO_DEV_HOST ?? "localhost:8080";

export function buildSettings(): BuildSettings {
  const server = env.RUVO_SERVER ?? DEV_HOST;
  const gate = env.RUVO_GATE ?? "";
  return {
    server,
    gate,
    allowedServers: list(env.RUVO_ALLOWED_SERVERS) ?? [server],
    allowedGates: list(env.RUVO_ALLOWED_GATES) ?? [gate],
    packageId: env.RUVO_PACKAGE_ID ?? "app.ralk.passenger",
    nominatimSearch: env.RUVO_NOMINATIM_SEARCH ?? `http://${DEV_HOST}/nominatim/search`,
    nominatimReverse: env.RUVO_NOMINATIM_REVERSE ?? `http://${DEV_HOST}/nominatim/reverse`,
    osmTiles: env.RUVO_OSM_TILES ?? `http://${DEV_HOST}/tiles/{z}/{x}/{y}.svg`,
    devServerRoot: env.RUVO_DEV_SERVER_ROOT ?? `https://${DEV_HOST}/`,
    aggregatorSource: env.RUVO_AGGREGATOR_SOURCE ?? "aggregator",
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
