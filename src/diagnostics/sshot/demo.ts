// The fixed demo data of the screenshot scenes: one city with one service, a
// places bundle and a driver, all in one town.

import { dateText, two } from "../../order_form/pickers/dates";

export interface DemoPlace extends RuvoPlace {
  street: string;
  house: string;
  lat: number;
  lon: number;
}

const CENTRE = { lat: 55.7512, lon: 37.6184 };

const place = (street: string, house: string, dLat: number, dLon: number, extra = {}): DemoPlace => ({
  street,
  house,
  lat: Number((CENTRE.lat + dLat).toFixed(6)),
  lon: Number((CENTRE.lon + dLon).toFixed(6)),
  ...extra,
});

export const DEMO_SERVICE: Readonly<RuvoService> = {
  id: 1,
  name: "business",
  kind: "taxi",
  currency: "RUR",
  icon_url: "img/service.business.min.svg?v=4.0.0",
  allow_pre_order: true,
  ask_for_dst: true,
  features: { waypoints: true },
};

/** The demo city list: one city at the town's centre with the demo service. */
export function demoCities(): RuvoCity[] {
  return [
    {
      id: 1,
      name: "Лесогорск",
      address: "Лесогорский район, Лесогорск",
      lat: CENTRE.lat,
      lon: CENTRE.lon,
      services: [{ ...DEMO_SERVICE, features: { waypoints: true } }],
    },
  ];
}

export const DEMO_CENTRE: Readonly<{ lat: number; lon: number }> = CENTRE;

export const DEMO_FAVOURITES: readonly DemoPlace[] = [
  place("улица Ленина", "12", 0.0006, 0.0021, { appartment: "ТЦ «Лесной»" }),
  place("Садовая улица", "7", 0.0036, -0.0052),
];

const FREQUENT: readonly DemoPlace[] = [
  place("проспект Мира", "3", -0.0005, -0.0009),
  place("улица Гагарина", "15", -0.004, 0.006),
  place("Лесная улица", "4", -0.008, -0.01),
  place("Школьный переулок", "2", 0.0004, 0.008),
  place("Вокзальное шоссе", "21", 0.009, 0.016),
];

const RECENT: readonly DemoPlace[] = [
  place("Тверской бульвар", "9", -0.006, -0.008),
  place("набережная Реки", "1", 0.009, -0.004),
  place("улица Ленина", "30", 0.0001, 0.011),
  place("Садовая улица", "18", 0.004, 0.012),
  place("проспект Мира", "27", 0.01, 0.0002),
];

/** The demo places bundle, stamped with the given time. */
export function demoPlaces(now: number): {
  timestamp: number;
  favorite: DemoPlace[];
  frequent: DemoPlace[];
  last: DemoPlace[];
} {
  const copy = (list: readonly DemoPlace[]): DemoPlace[] => list.map((p) => ({ ...p }));
  return { timestamp: now, favorite: copy(DEMO_FAVOURITES), frequent: copy(FREQUENT), last: copy(RECENT) };
}

export const DEMO_DRIVER = {
  name: "Алексей",
  car: "Skoda Octavia",
  color: "белый",
  number: "A123BC",
  distance: 2.7,
  unit: "KILOMETERS_ABBR",
} as const;

/** Where the demo car stands: a little way up the street from the pick-up. */
export const DEMO_CAR_POSITION: Readonly<{ lat: number; lon: number }> = {
  lat: Number((CENTRE.lat + 0.0006).toFixed(6)),
  lon: Number((CENTRE.lon + 0.0049).toFixed(6)),
};

/**
 * The pre-order time of the time scene: the hour after the current one, at
 * minute 25, as a time text. The hour is that of the moment an hour from now,
 * so that 23 o'clock gives the next day's 00:25, not "24:25".
 */
export function demoPreOrderTime(now: number): string {
  const later = new Date(now + 3600_000);
  return dateText(later) + " " + two(later.getHours()) + ":25";
}
