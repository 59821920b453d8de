import { testCaller } from "../../app/test_caller";
import { AJAX_ERRORS } from "../../request/urls";
import { startRequestModule } from "./startup";

describe("the start-up of the request module", () => {
  it("registers the failure keys and the URL keys, and decides the first screen once the texts are there", async () => {
    const steps: string[] = [];
    let textsLoaded: () => void = () => undefined;
    const app = testCaller({
      app_version: "8.0.0",
      city: { id: 1, name: "A", lat: 0, lon: 0, services: [], reverse_geocode: "https://geo.example/r" },
      add_ajax_errors: (table) => {
        steps.push("failure keys " + Object.keys(table).length);
        return new Promise<void>((resolve) => {
          textsLoaded = resolve;
        });
      },
      add_urls: (table) => {
        steps.push("urls " + table.reverse_geocode);
        return Promise.resolve();
      },
      decide_first_screen(this: RuvoCaller) {
        steps.push("first screen, version " + String(this.app_version));
      },
    });
    const online: Array<() => void> = [];
    const started = startRequestModule(app, "https://default.example/r", {
      setTimeout: () => 0,
      clearTimeout: () => undefined,
      onOnline: (fn) => void online.push(fn),
    });
    await Promise.resolve();
    expect(steps).toEqual([`failure keys ${Object.keys(AJAX_ERRORS).length}`, "urls https://geo.example/r"]);
    expect(online).toHaveLength(0);

    textsLoaded();
    await started;
    // The server's version is forgotten until this run's settings reply; the failed start-up requests are watched.
    expect(steps.slice(2)).toEqual(["first screen, version undefined"]);
    expect(online).toHaveLength(1);
  });
});
