/*
 * Checks how the active service is chosen and how a change of it runs. The pure helpers are tried
 * on small tables and numbers, while set_service runs on a test caller given the services feature,
 * with events and requests collected in arrays. A test then settles the promise behind get_terms
 * itself, by calling mobile_ok or mobile_fail of a collected request.
 */
import { testCaller, testPlatform } from "../../app/test_caller";
import { fakeRequest, testUi } from "../fixture";
import { centredScroll, chooseServiceIndex, services, storedServiceDiffers } from "./services";

const s = (id: number, name: string): RuvoService => ({ id, name, kind: "taxi" });

describe("chooseServiceIndex", () => {
  // Ids 1 and 3 share a name, so a previous "Economy" matches at 0 and at 2; the expected 2 shows
  // that a later match replaces an earlier one.
  const list = [s(1, "Economy"), s(2, "Business"), s(3, "Economy"), s(4, "Courier")];
  it.each<[string, unknown, RuvoService | undefined, number]>([
    ["the city's default service, whatever was chosen", 4, s(2, "Business"), 3],
    ["a default given as text", "2", undefined, 1],
    ["a default not in the list falls to the first", 99, s(2, "Business"), 0],
    ["without a default, the previous name even under another id", undefined, s(77, "Business"), 1],
    ["the last one of that name", undefined, s(1, "Economy"), 2],
    ["an unknown previous name gives the first", undefined, s(9, "Other"), 0],
    ["nothing before gives the first", undefined, undefined, 0],
  ])("%s", (_name, defaultId, previous, index) => {
    expect(chooseServiceIndex(list, defaultId, previous)).toBe(index);
  });
});

describe("storedServiceDiffers", () => {
  // The stored records both have id 1, so the name alone makes the difference between the third
  // and the fourth row.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ["", false],
    [JSON.stringify(s(1, "Economy")), false],
    [JSON.stringify(s(1, "Business")), true],
    ["not json", true],
  ])("stored %s: %s", (stored, differs) => {
    expect(storedServiceDiffers(stored, s(1, "Economy"))).toBe(differs);
  });
});

describe("centredScroll", () => {
  it("centres the slide in the list and never goes below 0", () => {
    // The slide's middle less half the list: 500 + 50 - 0 - 150 = 400; in the next case 300 + 50 -
    // 50 - 150 = 150.
    expect(centredScroll(500, 100, 0, 300)).toBe(400);
    expect(centredScroll(300, 100, 50, 300)).toBe(150);
    // Here the sum is 10 + 50 - 150 = -90, which is raised to 0.
    expect(centredScroll(10, 100, 0, 300)).toBe(0);
  });
});

describe("set_service", () => {
  function setup() {
    vi.stubGlobal("getLanguageCode", () => "en");
    const events: string[] = [];
    const requests: Record<string, unknown>[] = [];
    // set_service compares records by identity, so the tests must pass these very objects, not
    // equal copies.
    const economy = s(1, "Economy");
    const business = s(2, "Business");
    const ruvo = testCaller(
      {
        service: economy,
        services: [economy, business],
        city: { id: 1, name: "A", lat: 0, lon: 0, services: [economy, business] },
        ui: testUi({ body: testPlatform().$(document.body) }),
        urls: { service_terms: "/terms", service_description: "/description" },
        trigger: (name: string) => void events.push(name),
        // Copying onto the caller makes the new service and service_idx readable after the change.
        apply_settings(this: RuvoCaller, record: Record<string, unknown>) {
          Object.assign(this, record);
        },
        log: () => false,
        request: fakeRequest((options) => void requests.push(options)),
      },
      { features: [services] },
    );
    return { ruvo, events, requests, economy, business };
  }

  it("the active record raises nothing and asks nothing", () => {
    const { ruvo, events, requests, economy } = setup();
    ruvo.set_service(economy);
    expect(events).toEqual([]);
    expect(requests).toEqual([]);
  });

  it("another record raises both events once and asks its terms once", async () => {
    const { ruvo, events, requests, business } = setup();
    ruvo.set_service(business);
    expect(events).toEqual(["service_before_change", "service_after_change"]);
    expect(ruvo.service_idx).toBe(1);
    expect(document.body.getAttribute("data-service-kind")).toBe("taxi");
    // The terms are asked before the description, which is why requests[0] is the terms request
    // below.
    expect(requests.map((r) => [r.url, r.data])).toEqual([
      ["/terms", { service_id: 2, lang: "en" }],
      ["/description", { service_id: 2, lang: "en" }],
    ]);
    (requests[0].mobile_ok as (r: unknown) => void)({ terms: { title: "T", body: "B" } });
    await expect(business.get_terms?.()).resolves.toEqual({ terms: { title: "T", body: "B" } });
    // The forced call skips the identity check, so the count staying at 2 shows that the getters
    // already on the record prevent new requests.
    ruvo.set_service_force(business);
    expect(requests).toHaveLength(2);
    expect(business.get_terms?.()).toBe(business.get_terms?.());
  });

  it("a failed terms request rejects get_terms", async () => {
    const { ruvo, requests, business } = setup();
    ruvo.set_service(business);
    // The two arguments become the fields of the rejection value.
    (requests[0].mobile_fail as (t: string, k: string) => void)("text", "AJAX_ERROR");
    await expect(business.get_terms?.()).rejects.toEqual({ text: "text", kind: "AJAX_ERROR" });
  });
});
