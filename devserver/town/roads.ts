// Driving through the simulated towns: the streets a car may use (every
// street but the footways) joined at their crossings into a graph, the
// shortest way between two points along it, and positions along a way.
// Points away from any street are joined by a straight line.

import type { LatLon, Street, Town } from "./data";
import { townAt } from "./geo";

const R = 6371000;
const rad = (d: number): number => (d * Math.PI) / 180;

/** A way to drive: its points, the distance driven at each, and its length in metres. */
export interface Path {
  points: LatLon[];
  at: number[];
  length: number;
}

/** Metres east and north of an origin (good enough within a town). */
function local(origin: LatLon, p: LatLon): [number, number] {
  return [rad(p[1] - origin[1]) * R * Math.cos(rad(origin[0])), rad(p[0] - origin[0]) * R];
}

function metres(a: LatLon, b: LatLon): number {
  const [x, y] = local(a, b);
  return Math.hypot(x, y);
}

/** The heading from a to b, clockwise from north, in degrees. */
export function bearing(a: LatLon, b: LatLon): number {
  const [x, y] = local(a, b);
  return ((Math.atan2(x, y) * 180) / Math.PI + 360) % 360;
}

export function pathOf(points: LatLon[]): Path {
  const kept: LatLon[] = [];
  for (const p of points) {
    const last = kept[kept.length - 1];
    if (!last || metres(last, p) > 0.01) kept.push(p);
  }
  const at = [0];
  for (let i = 1; i < kept.length; i++) at.push(at[i - 1] + metres(kept[i - 1], kept[i]));
  return { points: kept, at, length: at[at.length - 1] ?? 0 };
}

export interface Position {
  at: LatLon;
  /** Heading, clockwise from north, whole degrees. */
  bearing: number;
}

/** Where a car is after driving `distance` metres along the path (held at its ends). */
export function positionAlong(path: Path, distance: number): Position {
  const pts = path.points;
  if (pts.length === 0) return { at: [0, 0], bearing: 0 };
  if (pts.length === 1) return { at: pts[0], bearing: 0 };
  const s = Math.max(0, Math.min(path.length, distance));
  let i = 1;
  while (i < pts.length - 1 && path.at[i] < s) i++;
  const a = pts[i - 1];
  const b = pts[i];
  const span = path.at[i] - path.at[i - 1];
  const t = span > 0 ? (s - path.at[i - 1]) / span : 1;
  return {
    at: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t],
    bearing: Math.round(bearing(a, b)) % 360,
  };
}

// The graph of one town.

interface Edge {
  to: number;
  length: number;
  /** The street's line from this node to the other. */
  line: LatLon[];
}

interface StreetStations {
  street: Street;
  /** Metres from the street's start to each vertex of its line. */
  vertexAt: number[];
  /** Nodes on the street, by distance from its start. */
  stations: { along: number; node: number }[];
}

interface Graph {
  nodes: LatLon[];
  edges: Edge[][];
  streets: StreetStations[];
}

const graphs = new Map<Town, Graph>();

function cumulative(line: LatLon[]): number[] {
  const at = [0];
  for (let i = 1; i < line.length; i++) at.push(at[i - 1] + metres(line[i - 1], line[i]));
  return at;
}

/** The part of a street's line between two distances from its start, in the order asked. */
function slice(s: StreetStations, from: number, to: number): LatLon[] {
  const forward = from <= to;
  const lo = Math.min(from, to);
  const hi = Math.max(from, to);
  const line = s.street.line;
  const pointAt = (d: number): LatLon => {
    let i = 1;
    while (i < line.length - 1 && s.vertexAt[i] < d) i++;
    const span = s.vertexAt[i] - s.vertexAt[i - 1];
    const t = span > 0 ? (d - s.vertexAt[i - 1]) / span : 0;
    const a = line[i - 1];
    const b = line[i];
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  };
  const out: LatLon[] = [pointAt(lo)];
  for (let i = 0; i < line.length; i++) if (s.vertexAt[i] > lo && s.vertexAt[i] < hi) out.push(line[i]);
  out.push(pointAt(hi));
  return forward ? out : out.reverse();
}

function buildGraph(town: Town): Graph {
  const origin = town.center;
  const drivable = town.streets.filter((s) => s.kind !== "footway");
  const nodes: LatLon[] = [];
  const keys = new Map<string, number>();
  const nodeAt = (p: LatLon): number => {
    const [x, y] = local(origin, p);
    const key = `${Math.round(x)},${Math.round(y)}`;
    let id = keys.get(key);
    if (id === undefined) {
      id = nodes.push(p) - 1;
      keys.set(key, id);
    }
    return id;
  };
  const streets: StreetStations[] = drivable.map((street) => ({
    street,
    vertexAt: cumulative(street.line),
    stations: [],
  }));
  for (const s of streets) {
    s.stations.push({ along: 0, node: nodeAt(s.street.line[0]) });
    s.stations.push({ along: s.vertexAt[s.vertexAt.length - 1], node: nodeAt(s.street.line.at(-1)!) });
  }
  // Crossings, T-junctions included.
  for (let i = 0; i < streets.length; i++) {
    for (let j = i + 1; j < streets.length; j++) {
      const a = streets[i];
      const b = streets[j];
      for (let p = 0; p + 1 < a.street.line.length; p++) {
        for (let q = 0; q + 1 < b.street.line.length; q++) {
          const [ax, ay] = local(origin, a.street.line[p]);
          const [bx, by] = local(origin, a.street.line[p + 1]);
          const [cx, cy] = local(origin, b.street.line[q]);
          const [dx, dy] = local(origin, b.street.line[q + 1]);
          const den = (bx - ax) * (dy - cy) - (by - ay) * (dx - cx);
          if (Math.abs(den) < 1e-9) continue;
          const t = ((cx - ax) * (dy - cy) - (cy - ay) * (dx - cx)) / den;
          const u = ((cx - ax) * (by - ay) - (cy - ay) * (bx - ax)) / den;
          const eps = 1e-6;
          if (t < -eps || t > 1 + eps || u < -eps || u > 1 + eps) continue;
          const pa = a.street.line[p];
          const pb = a.street.line[p + 1];
          const node = nodeAt([pa[0] + (pb[0] - pa[0]) * t, pa[1] + (pb[1] - pa[1]) * t]);
          const segA = a.vertexAt[p + 1] - a.vertexAt[p];
          const segB = b.vertexAt[q + 1] - b.vertexAt[q];
          a.stations.push({ along: a.vertexAt[p] + segA * Math.max(0, Math.min(1, t)), node });
          b.stations.push({ along: b.vertexAt[q] + segB * Math.max(0, Math.min(1, u)), node });
        }
      }
    }
  }
  const edges: Edge[][] = nodes.map(() => []);
  for (const s of streets) {
    s.stations.sort((x, y) => x.along - y.along);
    s.stations = s.stations.filter((st, k, all) => k === 0 || st.node !== all[k - 1].node);
    for (let k = 0; k + 1 < s.stations.length; k++) {
      const from = s.stations[k];
      const to = s.stations[k + 1];
      const length = to.along - from.along;
      edges[from.node].push({ to: to.node, length, line: slice(s, from.along, to.along) });
      edges[to.node].push({ to: from.node, length, line: slice(s, to.along, from.along) });
    }
  }
  return { nodes, edges, streets };
}

function graphOf(town: Town): Graph {
  let g = graphs.get(town);
  if (!g) {
    g = buildGraph(town);
    graphs.set(town, g);
  }
  return g;
}

interface Snap {
  street: StreetStations;
  along: number;
  point: LatLon;
  distance: number;
}

/** The nearest point of a drivable street, within `radius` metres. */
function snap(g: Graph, p: LatLon, radius: number): Snap | undefined {
  let best: Snap | undefined;
  for (const s of g.streets) {
    const line = s.street.line;
    for (let i = 0; i + 1 < line.length; i++) {
      const [bx, by] = local(line[i], line[i + 1]);
      const [px, py] = local(line[i], p);
      const len2 = bx * bx + by * by;
      const t = len2 ? Math.max(0, Math.min(1, (px * bx + py * by) / len2)) : 0;
      const d = Math.hypot(px - t * bx, py - t * by);
      if (d <= radius && (!best || d < best.distance)) {
        const a = line[i];
        const b = line[i + 1];
        best = {
          street: s,
          along: s.vertexAt[i] + t * Math.sqrt(len2),
          point: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t],
          distance: d,
        };
      }
    }
  }
  return best;
}

/** Edges from a point on a street to the nodes on either side of it. */
function edgesFrom(s: Snap, outward: boolean): Edge[] {
  const out: Edge[] = [];
  const st = s.street.stations;
  const before = [...st].reverse().find((x) => x.along <= s.along);
  const after = st.find((x) => x.along >= s.along);
  for (const x of [before, after]) {
    if (!x) continue;
    const line = outward ? slice(s.street, s.along, x.along) : slice(s.street, x.along, s.along);
    out.push({ to: x.node, length: Math.abs(x.along - s.along), line });
  }
  return out;
}

const SNAP_RADIUS = 400;

/** The shortest way from a to b along the streets of their town, or a straight line. */
export function drive(a: LatLon, b: LatLon): Path {
  const town = townAt(a);
  if (!town || townAt(b) !== town) return pathOf([a, b]);
  const g = graphOf(town);
  const sa = snap(g, a, SNAP_RADIUS);
  const sb = snap(g, b, SNAP_RADIUS);
  if (!sa || !sb) return pathOf([a, b]);
  // Dijkstra over the town's nodes plus the two points; the graph is small.
  const n = g.nodes.length;
  const START = n;
  const END = n + 1;
  const adjacency = (node: number): Edge[] => {
    if (node === START) {
      const out = edgesFrom(sa, true);
      if (sa.street === sb.street) {
        out.push({
          to: END,
          length: Math.abs(sb.along - sa.along),
          line: slice(sa.street, sa.along, sb.along),
        });
      }
      return out;
    }
    const out = node < n ? [...g.edges[node]] : [];
    for (const e of edgesFrom(sb, false)) {
      if (e.to === node) out.push({ to: END, length: e.length, line: e.line });
    }
    return out;
  };
  const dist = new Map<number, number>([[START, 0]]);
  const prev = new Map<number, { from: number; edge: Edge }>();
  const done = new Set<number>();
  for (;;) {
    let u = -1;
    let best = Infinity;
    for (const [node, d] of dist) {
      if (!done.has(node) && d < best) {
        best = d;
        u = node;
      }
    }
    if (u === -1 || u === END) break;
    done.add(u);
    for (const e of adjacency(u)) {
      const d = best + e.length;
      if (d < (dist.get(e.to) ?? Infinity)) {
        dist.set(e.to, d);
        prev.set(e.to, { from: u, edge: e });
      }
    }
  }
  if (!prev.has(END)) return pathOf([a, b]);
  const pieces: LatLon[][] = [];
  for (let node = END; node !== START; ) {
    const step = prev.get(node)!;
    pieces.unshift(step.edge.line);
    node = step.from;
  }
  return pathOf([a, ...pieces.flat(), b]);
}

/** One way through several points in turn. */
export function driveVia(points: LatLon[]): Path {
  if (points.length < 2) return pathOf(points);
  const all: LatLon[] = [];
  for (let i = 0; i + 1 < points.length; i++) all.push(...drive(points[i], points[i + 1]).points);
  return pathOf(all);
}

/**
 * A crossing of the streets near `metres` away from p as the crow flies (the
 * `pick`-th best of a few), for a car to start from; east of p outside the towns.
 */
export function streetPointAway(p: LatLon, distance: number, pick = 0): LatLon {
  const town = townAt(p);
  if (town) {
    const g = graphOf(town);
    const ranked = g.nodes
      .map((node) => ({ node, off: Math.abs(metres(p, node) - distance) }))
      .sort((x, y) => x.off - y.off);
    if (ranked.length) return ranked[Math.abs(pick) % Math.min(3, ranked.length)].node;
  }
  return [p[0], p[1] + distance / (R * rad(1) * Math.cos(rad(p[0])))];
}

/** The crossings of a town nearest to a point, nearest first. */
export function crossingsNear(p: LatLon, count: number): LatLon[] {
  const town = townAt(p);
  if (!town) return [];
  return [...graphOf(town).nodes].sort((x, y) => metres(p, x) - metres(p, y)).slice(0, Math.max(0, count));
}
