// Plane geometry of the route line, in layer pixels: the point of a polyline
// nearest to a given point.

export interface XY {
  x: number;
  y: number;
}

const dot = (ax: number, ay: number, bx: number, by: number): number => ax * bx + ay * by;
const distance = (a: XY, b: XY): number => Math.hypot(a.x - b.x, a.y - b.y);

/** True when the perpendicular foot of `point` on the line through start and end falls strictly between them. */
export function isPointInSegment(start: XY, end: XY, point: XY): boolean {
  return (
    dot(end.x - start.x, end.y - start.y, point.x - start.x, point.y - start.y) > 0 &&
    dot(start.x - end.x, start.y - end.y, point.x - end.x, point.y - end.y) > 0
  );
}

/** The perpendicular foot of `point` on the line through start and end. */
export function getSegmentPoint(start: XY, end: XY, point: XY): XY {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const t = dot(point.x - start.x, point.y - start.y, dx, dy) / (dx * dx + dy * dy);
  return { x: start.x + dx * t, y: start.y + dy * t };
}

/**
 * The point of the polyline nearest to `point`. The first of several equally
 * near segments wins; at a segment whose ends are equally near, the end wins.
 * With fewer than two points the point itself is the answer.
 */
export function nearestPoint(points: readonly XY[], point: XY): XY {
  let best = Number.POSITIVE_INFINITY;
  let bestPoint: XY = point;
  for (let i = 0; i + 1 < points.length; i++) {
    const start = points[i];
    const end = points[i + 1];
    let candidate: XY;
    if (isPointInSegment(start, end, point)) {
      candidate = getSegmentPoint(start, end, point);
    } else {
      candidate = distance(point, end) <= distance(point, start) ? end : start;
    }
    const d = distance(point, candidate);
    if (d < best) {
      best = d;
      bestPoint = candidate;
    }
  }
  return bestPoint;
}
