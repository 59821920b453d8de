/*
 * Pins down the plane geometry with small hand-checked coordinates. The nearest-point cases use
 * one L-shaped line whose corner is at (100, 0), so they cover both segments, both ends and the
 * region outside the corner. The segment helpers are tested apart, including points whose foot
 * falls outside the segment.
 */
import { getSegmentPoint, isPointInSegment, nearestPoint, type XY } from "./route_geometry";

const p = (x: number, y: number): XY => ({ x, y });

describe("nearestPoint", () => {
  const line = [p(0, 0), p(100, 0), p(100, 100)];

  test.each([
    ["beside the middle of a segment: the perpendicular foot", p(50, 20), p(50, 0)],
    ["beside the second segment", p(130, 40), p(100, 40)],
    ["before the start: the start", p(-30, -10), p(0, 0)],
    ["beyond the end: the last point", p(100, 160), p(100, 100)],
    ["outside the corner: the corner", p(130, -30), p(100, 0)],
    ["on the line: itself", p(25, 0), p(25, 0)],
  ])("%s", (_case, point, expected) => {
    const got = nearestPoint(line, point);
    expect(got.x).toBeCloseTo(expected.x, 9);
    expect(got.y).toBeCloseTo(expected.y, 9);
  });

  test("equally near segments: the first wins", () => {
    // A point inside the corner, 10 px from both segments.
    expect(nearestPoint(line, p(90, 10))).toEqual(p(90, 0));
  });

  test("fewer than two points: the point itself", () => {
    const point = p(3, 4);
    // `toBe` asks for the same object, not an equal one: the route line compares by identity to
    // recognise this case.
    expect(nearestPoint([], point)).toBe(point);
    expect(nearestPoint([p(0, 0)], point)).toBe(point);
  });

  test("a degenerate segment (both ends equal) yields the end", () => {
    // Both products are zero, so the foot is never computed and there is no division by a zero
    // length.
    expect(nearestPoint([p(5, 5), p(5, 5)], p(0, 0))).toEqual(p(5, 5));
  });
});

describe("segment tests", () => {
  test.each([
    [p(50, 10), true],
    [p(0, 10), false], // above the start: not strictly between
    [p(100, 10), false],
    [p(-1, 0), false],
    [p(101, 0), false],
  ])("isPointInSegment %o", (point, inside) => {
    expect(isPointInSegment(p(0, 0), p(100, 0), point)).toBe(inside);
  });

  test("getSegmentPoint projects onto the line through the ends, also outside them", () => {
    expect(getSegmentPoint(p(0, 0), p(10, 10), p(10, 0))).toEqual(p(5, 5));
    // Here t is 200 / 100 = 2, so the foot lies at twice the segment's length, x = 20.
    expect(getSegmentPoint(p(0, 0), p(10, 0), p(20, 3))).toEqual(p(20, 0));
  });
});
