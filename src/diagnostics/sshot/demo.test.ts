import { DEMO_FAVOURITES, demoCities, demoPlaces, demoPreOrderTime } from "./demo";

describe("the demo data", () => {
  it.each([
    [new Date(2026, 11, 30, 20, 5), "30.12.2026 21:25"],
    [new Date(2026, 11, 30, 9, 59), "30.12.2026 10:25"],
    // An hour from 23 o'clock is the next day's first hour, never "24:25".
    [new Date(2026, 11, 31, 23, 40), "01.01.2027 00:25"],
  ])("takes the pre-order time of %s as %s", (now, text) => {
    expect(demoPreOrderTime(now.getTime())).toBe(text);
  });

  it("has one city with one service, and a bundle of two favourites, five frequent and five recent places", () => {
    const [city, ...others] = demoCities();
    expect(others).toEqual([]);
    expect(city.id).toBe(1);
    expect(city.services.map((s) => [s.id, s.name, s.currency])).toEqual([[1, "business", "RUR"]]);
    const bundle = demoPlaces(1234);
    expect([bundle.timestamp, bundle.favorite.length, bundle.frequent.length, bundle.last.length]).toEqual([
      1234, 2, 5, 5,
    ]);
    expect(bundle.favorite[0].appartment).toBeTruthy();
    // The bundle is a copy: applying it cannot change the demo's own places.
    bundle.favorite[0].street = "changed";
    expect(DEMO_FAVOURITES[0].street).not.toBe("changed");
  });
});
