// @vitest-environment node
import { type LatLon, LESOGORSK } from "./data";
import { distanceM, nearestStreet } from "./geo";
import { drive, positionAlong } from "./roads";

const [LAT, LON] = LESOGORSK.center;

/** Points every 10 m along a path. */
function samples(a: LatLon, b: LatLon): LatLon[] {
  const path = drive(a, b);
  const out: LatLon[] = [];
  for (let s = 0; s <= path.length; s += 10) out.push(positionAlong(path, s).at);
  return out;
}

describe("driving through the town", () => {
  it.each([
    ["along one street", [LAT, LON - 0.01], [LAT, LON + 0.01]],
    ["round a corner", [LAT + 0.004, LON - 0.012], [LAT - 0.008, LON + 0.004]],
    ["onto the bending highway", [LAT, LON - 0.004], [LAT + 0.0105, LON + 0.021]],
  ] as [string, LatLon, LatLon][])("%s: every point lies on a street a car may use", (_case, a, b) => {
    const path = drive(a, b);
    expect(path.length).toBeGreaterThanOrEqual(distanceM(a, b) - 1);
    for (const p of samples(a, b)) {
      expect(nearestStreet(p, 1)?.street.kind, `${p}`).toMatch(/primary|secondary/);
    }
  });

  it("goes round a block by the streets rather than across it", () => {
    // From улица Гагарина to Садовая улица, halfway between the two streets that join them.
    const a: LatLon = [LAT - 0.004, LON - 0.004];
    const b: LatLon = [LAT + 0.004, LON - 0.004];
    const crow = distanceM(a, b);
    const path = drive(a, b);
    // Out to a cross street and back: about 250 m each way more than the crow flies.
    expect(path.length).toBeGreaterThan(crow + 400);
    expect(path.length).toBeLessThan(crow + 600);
  });

  it("joins points away from the towns by a straight line, and gives the heading of each piece", () => {
    const path = drive([0, 0], [0.001, 0]);
    expect(path.points).toEqual([
      [0, 0],
      [0.001, 0],
    ]);
    expect(positionAlong(path, 50)).toMatchObject({ bearing: 0 });
    expect(positionAlong(drive([LAT, LON - 0.01], [LAT, LON + 0.01]), 100).bearing).toBe(90);
  });
});
