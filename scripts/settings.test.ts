// @vitest-environment node
import { buildSettings, DEV_HOST } from "./settings";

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
    for (const name of ["RUVO_SERVER", "RUVO_TILE_HOST", "RUVO_OSM_TILES"]) vi.stubEnv(name, vars[name]);
    expect(buildSettings().osmTiles).toBe(template);
  });
});
