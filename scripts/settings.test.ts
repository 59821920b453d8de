// @vitest-environment node
import { buildSettings, DEV_HOST } from "./settings";

// Puts the real environment back after each case. The groups stub different sets of variables, so
// a value left over from one would change the defaults another expects.
afterEach(() => vi.unstubAllEnvs());

describe("the default OpenStreetMap tile address", () => {
  test.each([
    [
      "the local build: the simulated server, over plain HTTP",
      {},
      `http://${DEV_HOST}/osm_tiles/{z}/{x}/{y}.png`,
    ],
    [
      "a build that sets only the server: its host, over HTTPS",
      { RUVO_SERVER: "taxi.example" },
      "https://taxi.example/osm_tiles/{z}/{x}/{y}.png",
    ],
    [
      "a tile host of its own",
      { RUVO_SERVER: "taxi.example", RUVO_TILE_HOST: "tiles.example:8443" },
      "https://tiles.example:8443/osm_tiles/{z}/{x}/{y}.png",
    ],
    [
      "a server on this machine other than the simulated one's default",
      { RUVO_SERVER: "127.0.0.1:9000" },
      "http://127.0.0.1:9000/osm_tiles/{z}/{x}/{y}.png",
    ],
    [
      "a whole template given stays as it is",
      { RUVO_SERVER: "taxi.example", RUVO_OSM_TILES: "https://t.example/{z}/{x}/{y}.png" },
      "https://t.example/{z}/{x}/{y}.png",
    ],
  ])("%s", (_case, vars: Record<string, string>, template) => {
    // Names a case leaves out are stubbed as undefined, which unsets them, so a variable exported
    // in the developer's shell cannot alter the result. The stubs must come before buildSettings
    // is called.
    for (const name of ["RUVO_SERVER", "RUVO_TILE_HOST", "RUVO_OSM_TILES"]) vi.stubEnv(name, vars[name]);
    expect(buildSettings().osmTiles).toBe(template);
  });
});

describe("the origins that may frame and recolour the app", () => {
  test.each([
    ["the local build: the simulated server's own origin", {}, [`http://${DEV_HOST}`]],
    ["a build that sets only the server: none", { RUVO_SERVER: "taxi.example" }, []],
    [
      "a list given: each entry as its origin",
      {
        RUVO_SERVER: "taxi.example",
        RUVO_EMBEDDING_ORIGINS: "https://Partner.example/, http://127.0.0.1:9000",
      },
      ["https://partner.example", "http://127.0.0.1:9000"],
    ],
    ["an empty list given: none", { RUVO_EMBEDDING_ORIGINS: "" }, []],
  ])("%s", (_case, vars: Record<string, string>, origins) => {
    for (const name of ["RUVO_SERVER", "RUVO_EMBEDDING_ORIGINS"]) vi.stubEnv(name, vars[name]);
    expect(buildSettings().embeddingOrigins).toEqual(origins);
  });

  // One bad entry makes buildSettings throw instead of being dropped, so a mistyped list stops the
  // build rather than quietly shortening it.
  test.each([
    ["a path after the host", "https://partner.example/embed"],
    ["no scheme", "partner.example"],
    ["a scheme other than HTTP", "javascript:alert(1)"],
    ["a wildcard", "*"],
    ["a query", "https://partner.example?x=1"],
  ])("refuses %s", (_case, entry) => {
    vi.stubEnv("RUVO_EMBEDDING_ORIGINS", entry);
    expect(() => buildSettings()).toThrow(/Not an origin/);
  });
});

// Development follows the server unless RUVO_DEVELOPMENT decides. The third case tells the two
// dependencies apart: with development off but the simulated server kept, the geo-IP address
// remains and the push stream goes.
describe("the development switch, the geo-IP service and the simulated push stream", () => {
  test.each([
    [
      "the local build: a development build against the simulated server",
      {},
      {
        development: true,
        geoip: `http://${DEV_HOST}/geoip`,
        simPushStream: `http://${DEV_HOST}/__sim/push/stream`,
      },
    ],
    [
      "a build for another server: production, no geo-IP service unless named, no push stream",
      { RUVO_SERVER: "taxi.example" },
      { development: false, geoip: "", simPushStream: "" },
    ],
    [
      "a production build for the simulated server",
      { RUVO_DEVELOPMENT: "0" },
      { development: false, geoip: `http://${DEV_HOST}/geoip`, simPushStream: "" },
    ],
    [
      "a geo-IP service named",
      { RUVO_SERVER: "taxi.example", RUVO_GEOIP: "https://geo.example/json" },
      { development: false, geoip: "https://geo.example/json", simPushStream: "" },
    ],
  ])("%s", (_case, vars: Record<string, string>, expected) => {
    for (const name of ["RUVO_SERVER", "RUVO_DEVELOPMENT", "RUVO_GEOIP", "RUVO_SIM_PUSH_STREAM"])
      vi.stubEnv(name, vars[name]);
    const s = buildSettings();
    // Compares just the three settings of this group, so a change to another setting does not fail
    // these cases.
    expect({ development: s.development, geoip: s.geoip, simPushStream: s.simPushStream }).toEqual(expected);
  });
});

// Gateways are reduced to origins as the embedding list is, with a stricter rule on the scheme:
// plain HTTP needs both a development build and a host on this machine.
describe("the payment gateways the payment frame may load", () => {
  test.each([
    ["the local build: the simulated bank's origin", {}, [`http://bank.${DEV_HOST}`]],
    ["a build that sets only the server: none", { RUVO_SERVER: "taxi.example" }, []],
    [
      "a list given: each entry as its origin",
      {
        RUVO_SERVER: "taxi.example",
        RUVO_PAYMENT_GATEWAYS: "https://Pay.Bank.example/, https://3ds.example:8443",
      },
      ["https://pay.bank.example", "https://3ds.example:8443"],
    ],
    [
      "a development build may list a plain-http origin of this machine",
      { RUVO_DEVELOPMENT: "1", RUVO_PAYMENT_GATEWAYS: "http://127.0.0.1:9000" },
      ["http://127.0.0.1:9000"],
    ],
  ])("%s", (_case, vars: Record<string, string>, origins) => {
    for (const name of ["RUVO_SERVER", "RUVO_PAYMENT_GATEWAYS", "RUVO_DEVELOPMENT"])
      vi.stubEnv(name, vars[name]);
    expect(buildSettings().paymentGateways).toEqual(origins);
  });

  // The first two cases each break one half of the plain-HTTP rule: localhost in a production
  // build, then another host in a development build. The last two fail whatever the kind of build.
  test.each([
    [
      "plain http in a production build",
      { RUVO_SERVER: "taxi.example", RUVO_PAYMENT_GATEWAYS: "http://localhost:9000" },
    ],
    [
      "plain http of another machine",
      { RUVO_DEVELOPMENT: "1", RUVO_PAYMENT_GATEWAYS: "http://bank.example" },
    ],
    ["an address that is no origin", { RUVO_PAYMENT_GATEWAYS: "https://bank.example/pay" }],
    ["another scheme", { RUVO_PAYMENT_GATEWAYS: "javascript:alert(1)" }],
  ])("refuses %s", (_case, vars: Record<string, string>) => {
    for (const name of ["RUVO_SERVER", "RUVO_PAYMENT_GATEWAYS", "RUVO_DEVELOPMENT"])
      vi.stubEnv(name, vars[name]);
    // The pattern accepts either reason for refusal, so these cases prove that an entry is
    // refused, not which check refused it.
    expect(() => buildSettings()).toThrow(/origin|https/);
  });
});
