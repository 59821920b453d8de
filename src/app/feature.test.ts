/*
 * Follows features from a list to a class and on to an object, then does the same for features
 * included after the object was built. The first case records the order of install and start calls
 * in an array. The later cases use a ready-made test object and check that its prototype, event
 * bus and settings store react as the real ones.
 */
import { defineRuvoCaller } from "./caller";
import { type Feature, includeFeatures } from "./feature";
import { optional } from "./optional";
import { testCaller, testPlatform } from "./test_caller";

declare global {
  interface RuvoCaller {
    probe_count?: number;
    probe(): string;
  }
}

const MARKUP = '<div class="panel-left"><ul class="main-menu"></ul></div><div class="pages"></div>';

describe("features of the application object", () => {
  beforeEach(() => {
    // Page and storage outlive a case: the "7" stored by the first one would otherwise win over
    // the default 5 expected in the second.
    document.body.innerHTML = MARKUP;
    localStorage.clear();
  });

  it("installs operations, registers settings with defaults and starts in list order", () => {
    const order: string[] = [];
    const feature = (name: string, extra: Partial<Feature> = {}): Feature => ({
      name,
      install: () => void order.push("install " + name),
      start: (app) => void order.push("start " + name + " " + app.api_url),
      ...extra,
    });
    // Has to be stored before the object is constructed, because construction is when the defaults
    // are loaded.
    localStorage.setItem("probe_count", "7");
    const Caller = defineRuvoCaller(testPlatform(), [
      feature("a", {
        settings: { probe_count: 3 },
        defaults: () => ({ probe_count: 1 }),
        // This replaces the helper's `install` through the spread, so it must record its own call
        // to keep the order complete.
        install(proto) {
          order.push("install a");
          proto.probe = function (this: RuvoCaller) {
            return "probe " + this.probe_count;
          };
        },
      }),
      feature("b"),
    ]);
    expect(order).toEqual(["install a", "install b"]);
    const app = new Caller("api");
    expect(order).toEqual(["install a", "install b", "start a api", "start b api"]);
    // the stored value wins over the default, read as an integer
    expect(app.probe()).toBe("probe 7");
  });

  it("a module loaded later includes its features into an object that exists", () => {
    const app = testCaller();
    expect(optional(app).probe).toBeUndefined();
    // The operations go onto the prototype, which is how an object that already exists gets
    // `probe`.
    const module = includeFeatures(Object.getPrototypeOf(app), testPlatform(), [
      {
        name: "late",
        settings: { probe_count: 2 },
        defaults: () => ({ probe_count: 5 }),
        install(proto) {
          proto.probe = () => "late";
        },
        start: (a) => a.trigger("late:started"),
      },
    ]);
    const started = vi.fn();
    // Subscribed before `start`, since the bus calls handlers at once and keeps no event for those
    // added later.
    app.on("late:started", started);
    module.start(app);
    expect(started).toHaveBeenCalledTimes(1);
    expect(app.probe_count).toBe(5);
    expect(optional(app).probe?.()).toBe("late");
  });

  it("testCaller gives the real event bus and settings store with the overrides set", () => {
    const app = testCaller({ api_url: "x", city_idx: 4 });
    const seen: unknown[] = [];
    app.on("ping", (data) => void seen.push(data));
    app.trigger("ping", 1);
    expect(seen).toEqual([1]);
    expect(app.city_idx).toBe(4);
    app.register_setting("share_url", 1);
    app.apply_setting("share_url", "https://s.example/");
    expect(localStorage.getItem("share_url")).toBe("https://s.example/");
  });
});
