// Cars of the simulated world: the fleet's cars and drivers, a car's way
// through the town driven at its speed by the simulated clock, and the free cars
// that drive up and down the streets around a point.

import type { LatLon } from "../town/data";
import {
  crossingsNear,
  drive,
  driveVia,
  type Path,
  pathOf,
  positionAlong,
  streetPointAway,
} from "../town/roads";

/** A car and its driver as the order record carries them. */
export interface CarInfo {
  car_id: number;
  car_code: string;
  car_brand: string;
  car_model: string;
  car_color: string;
  car_number: string;
  car_year: number;
  car_firstname: string;
  car_lastname: string;
  car_phone: string;
  car_rating: number;
  car_photo?: string;
}

export const FLEET: readonly CarInfo[] = [
  {
    car_id: 1,
    car_code: "A123",
    car_brand: "Škoda",
    car_model: "Octavia",
    car_color: "белая",
    car_number: "А123ВС",
    car_year: 2019,
    car_firstname: "Иван",
    car_lastname: "Петров",
    car_phone: "+74950000101",
    car_rating: 4.8,
  },
  {
    car_id: 2,
    car_code: "B207",
    car_brand: "Kia",
    car_model: "Rio",
    car_color: "серая",
    car_number: "В207ОР",
    car_year: 2021,
    car_firstname: "Ольга",
    car_lastname: "Смирнова",
    car_phone: "+74950000102",
    car_rating: 4.9,
  },
  {
    car_id: 3,
    car_code: "C318",
    car_brand: "Toyota",
    car_model: "Corolla",
    car_color: "синяя",
    car_number: "С318КМ",
    car_year: 2020,
    car_firstname: "Арман",
    car_lastname: "Ахметов",
    car_phone: "+74950000103",
    car_rating: 4.6,
  },
  {
    car_id: 4,
    car_code: "D442",
    car_brand: "Volkswagen",
    car_model: "Polo",
    car_color: "чёрная",
    car_number: "Д442ЕН",
    car_year: 2018,
    car_firstname: "Pēteris",
    car_lastname: "Kalniņš",
    car_phone: "+37160000104",
    car_rating: 4.3,
  },
  {
    car_id: 5,
    car_code: "E509",
    car_brand: "Hyundai",
    car_model: "Solaris",
    car_color: "красная",
    car_number: "Е509ТУ",
    car_year: 2022,
    car_firstname: "Marta",
    car_lastname: "Ozola",
    car_phone: "+37160000105",
    car_rating: 5,
  },
];

/** Where the cars' photos are served: "/car_photos/<car id>.svg". */
export const CAR_PHOTO_PREFIX = "/car_photos/";

/** A car's photo address on a host, scheme-relative as the ordering server sends photos. */
export const carPhotoAddress = (host: string, carId: number): string =>
  `//${host}${CAR_PHOTO_PREFIX}${carId}.svg`;

/**
 * The fleet's car of an id (cars beyond the list repeat its drivers under new
 * codes), with its photo address when the photos are served on a host.
 */
export function fleetCar(id: number, photoHost?: string): CarInfo {
  const base = FLEET[(((id - 1) % FLEET.length) + FLEET.length) % FLEET.length];
  const car = id >= 1 && id <= FLEET.length ? { ...base } : { ...base, car_id: id, car_code: `X${id}` };
  if (photoHost && car.car_photo === undefined) car.car_photo = carPhotoAddress(photoHost, car.car_id);
  return car;
}

const BODY_COLOURS = ["#f5f5f5", "#9e9e9e", "#1e63b8", "#212121", "#c62828"];

/** A car's photo: a drawn car of the fleet car's colour with its number plate, as SVG. */
export function carPhotoSvg(carId: number): string {
  const car = fleetCar(carId);
  const colour =
    BODY_COLOURS[(((car.car_id - 1) % BODY_COLOURS.length) + BODY_COLOURS.length) % BODY_COLOURS.length];
  const plate = car.car_number.replace(/[&<>"]/g, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" fill="#dfe9f3"/>
<rect y="112" width="160" height="48" fill="#b0bec5"/>
<path d="M22 104 L30 78 Q36 64 52 62 L108 62 Q124 64 130 78 L138 104 Z" fill="${colour}" stroke="#37474f" stroke-width="3"/>
<path d="M44 78 Q48 68 58 68 L102 68 Q112 68 116 78 Z" fill="#90caf9" stroke="#37474f" stroke-width="2"/>
<rect x="16" y="100" width="128" height="22" rx="8" fill="${colour}" stroke="#37474f" stroke-width="3"/>
<circle cx="42" cy="124" r="12" fill="#263238"/><circle cx="118" cy="124" r="12" fill="#263238"/>
<rect x="58" y="104" width="44" height="14" rx="2" fill="#fff" stroke="#37474f"/>
<text x="80" y="115" font-family="sans-serif" font-size="10" text-anchor="middle" fill="#212121">${plate}</text>
</svg>`;
}

/** A car's way: it set off along `path` at `since` and drives at `speed` metres a second. */
export interface Drive {
  path: Path;
  since: number;
  speed: number;
}

export interface CarPosition {
  lat: number;
  lon: number;
  bearing: number;
  /** Metres still to drive. */
  remaining: number;
}

export function carAt(drive: Drive, now: number): CarPosition {
  const driven = Math.max(0, ((now - drive.since) / 1000) * drive.speed);
  const { at, bearing } = positionAlong(drive.path, driven);
  return { lat: at[0], lon: at[1], bearing, remaining: Math.max(0, drive.path.length - driven) };
}

/** The simulated time at which the car reaches the end of its way. */
export function arrivalOf(drive: Drive): number {
  return drive.since + (drive.speed > 0 ? (drive.path.length / drive.speed) * 1000 : 0);
}

/** A way that sets off at `since` from `from` to `to`, along the streets. */
export function driveTo(from: LatLon, to: LatLon, since: number, speed: number): Drive {
  return { path: drive(from, to), since, speed };
}

/** A way through several points in turn. */
export function driveThrough(points: LatLon[], since: number, speed: number): Drive {
  return { path: driveVia(points), since, speed };
}

/** A car standing still at a point. */
export function parked(at: LatLon, since: number): Drive {
  return { path: pathOf([at]), since, speed: 0 };
}

/** A way to `to` from a crossing about `distance` metres away (the `pick`-th of a few). */
export function approaching(to: LatLon, distance: number, pick: number, since: number, speed: number): Drive {
  return driveTo(streetPointAway(to, distance, pick), to, since, speed);
}

/** The end of a way: where the car stops. */
export function endOf(drive: Drive): LatLon | undefined {
  return drive.path.points.at(-1);
}

export interface FreeCar {
  lat: number;
  lon: number;
  bearing: number;
  car_id: number;
}

const FREE_SPEED = 8;

/**
 * The free cars around a point at a moment: within a town each drives up and
 * down the streets between a crossing near the point and one some 700 m from
 * it, turning at the ends; away from the towns they circle the point.
 */
export function freeCarsAround(p: LatLon, count: number, now: number): FreeCar[] {
  const starts = crossingsNear(p, count);
  if (starts.length === 0) return carsAround(p[0], p[1], count, now);
  const cars: FreeCar[] = [];
  for (let i = 0; i < count; i++) {
    const start = starts[i % starts.length];
    const path = drive(start, streetPointAway(start, 700, i));
    if (path.length < 1) {
      cars.push({ car_id: i + 1, lat: start[0], lon: start[1], bearing: 0 });
      continue;
    }
    // Each car somewhere else along its way, going back and forth.
    const s =
      ((((now / 1000) * FREE_SPEED + i * 137) % (2 * path.length)) + 2 * path.length) % (2 * path.length);
    const back = s > path.length;
    const { at, bearing } = positionAlong(path, back ? 2 * path.length - s : s);
    cars.push({ car_id: i + 1, lat: at[0], lon: at[1], bearing: back ? (bearing + 180) % 360 : bearing });
  }
  return cars;
}

const METRES_PER_DEGREE = 111_320;

/** The cars around a point at a moment: car i on a circle of 150 + 90·i metres. */
export function carsAround(lat: number, lon: number, count: number, timeMs: number): FreeCar[] {
  const cars: FreeCar[] = [];
  for (let i = 0; i < count; i++) {
    const radius = 150 + 90 * i;
    // About 8 m/s along the circle, every car from its own starting angle.
    const angle = (i * 2 * Math.PI) / Math.max(count, 1) + (timeMs / 1000) * (FREE_SPEED / radius);
    const east = radius * Math.cos(angle);
    const north = radius * Math.sin(angle);
    // Driving anticlockwise: the heading is the tangent, clockwise from north.
    const bearing = ((Math.atan2(-Math.sin(angle), Math.cos(angle)) * 180) / Math.PI + 360) % 360;
    cars.push({
      car_id: i + 1,
      lat: lat + north / METRES_PER_DEGREE,
      lon: lon + east / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180)),
      bearing: Math.round(bearing),
    });
  }
  return cars;
}
