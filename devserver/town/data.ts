// The simulated world: small towns with named streets, house numbers and a
// few places. The tiles are drawn from it and the geocoders answer from it,
// so the map shows the same town the addresses come from. Two of the towns
// are the built-in cities; the Italian one is mapped and geocoded only, for a
// test that puts a city there in the list.

export type LatLon = [number, number];

export interface Street {
  name: string;
  /** The street's line, west/south end first. */
  line: LatLon[];
  kind: "primary" | "secondary" | "footway";
}

export interface Place {
  name: string;
  /** Nominatim's type of the place (cafe, hotel, bus_stop, ...). */
  type: string;
  at: LatLon;
  street: string;
  house: string;
}

export interface Town {
  id: number;
  name: string;
  country: string;
  country_code: string;
  county: string;
  center: LatLon;
  streets: Street[];
  places: Place[];
  /** A village at the edge of the town, for addresses outside the city proper. */
  villages: { name: string; at: LatLon; radius: number }[];
}

/** A grid of streets around a centre: `dx`, `dy` are offsets in degrees. */
const seg = (c: LatLon, from: [number, number], to: [number, number]): LatLon[] => [
  [c[0] + from[1], c[1] + from[0]],
  [c[0] + to[1], c[1] + to[0]],
];

const LES: LatLon = [55.7512, 37.6184];

export const LESOGORSK: Town = {
  id: 1,
  name: "Лесогорск",
  country: "Россия",
  country_code: "ru",
  county: "Лесогорский район",
  center: LES,
  streets: [
    { name: "улица Ленина", kind: "primary", line: seg(LES, [-0.018, 0], [0.018, 0]) },
    { name: "Садовая улица", kind: "secondary", line: seg(LES, [-0.018, 0.004], [0.018, 0.004]) },
    { name: "улица Гагарина", kind: "secondary", line: seg(LES, [-0.018, -0.004], [0.018, -0.004]) },
    { name: "Лесная улица", kind: "secondary", line: seg(LES, [-0.018, -0.008], [0.012, -0.008]) },
    { name: "проспект Мира", kind: "primary", line: seg(LES, [0, -0.012], [0, 0.012]) },
    { name: "Тверской бульвар", kind: "secondary", line: seg(LES, [-0.008, -0.01], [-0.008, 0.01]) },
    { name: "Школьный переулок", kind: "secondary", line: seg(LES, [0.008, -0.008], [0.008, 0.008]) },
    {
      name: "Вокзальное шоссе",
      kind: "primary",
      line: [
        [LES[0] + 0.004, LES[1] + 0.008],
        [LES[0] + 0.009, LES[1] + 0.016],
        [LES[0] + 0.012, LES[1] + 0.026],
      ],
    },
    { name: "набережная Реки", kind: "footway", line: seg(LES, [-0.018, 0.009], [0.012, 0.009]) },
  ],
  places: [
    {
      name: "Кафе «Ромашка»",
      type: "cafe",
      at: [LES[0] + 0.0006, LES[1] + 0.0021],
      street: "улица Ленина",
      house: "12",
    },
    {
      name: "Гостиница «Центральная»",
      type: "hotel",
      at: [LES[0] - 0.0005, LES[1] - 0.0009],
      street: "проспект Мира",
      house: "3",
    },
    {
      name: "Почта",
      type: "post_office",
      at: [LES[0] + 0.0036, LES[1] - 0.0052],
      street: "Садовая улица",
      house: "7",
    },
    {
      name: "Остановка «Школа»",
      type: "bus_stop",
      at: [LES[0] + 0.0004, LES[1] + 0.0079],
      street: "Школьный переулок",
      house: "",
    },
    {
      name: "Бассейн «Волна»",
      type: "swimming_pool",
      at: [LES[0] - 0.0042, LES[1] - 0.0075],
      street: "улица Гагарина",
      house: "24",
    },
    {
      name: "Вокзал",
      type: "station",
      at: [LES[0] + 0.0118, LES[1] + 0.0255],
      street: "Вокзальное шоссе",
      house: "1",
    },
  ],
  villages: [{ name: "деревня Берёзки", at: [LES[0] - 0.0075, LES[1] - 0.0165], radius: 0.003 }],
};

const JUR: LatLon = [56.9496, 24.1052];

export const JURMALCIEMS: Town = {
  id: 2,
  name: "Jūrmalciems",
  country: "Latvija",
  country_code: "lv",
  county: "Jūrmalciema novads",
  center: JUR,
  streets: [
    { name: "Brīvības iela", kind: "primary", line: seg(JUR, [-0.02, 0], [0.02, 0]) },
    { name: "Jūras iela", kind: "secondary", line: seg(JUR, [-0.02, 0.004], [0.02, 0.004]) },
    { name: "Meža prospekts", kind: "primary", line: seg(JUR, [0, -0.01], [0, 0.01]) },
    { name: "Skolas iela", kind: "secondary", line: seg(JUR, [0.01, -0.008], [0.01, 0.008]) },
    { name: "Dzirnavu iela", kind: "secondary", line: seg(JUR, [-0.02, -0.004], [0.02, -0.004]) },
  ],
  places: [
    {
      name: "Kafejnīca Dzintars",
      type: "cafe",
      at: [JUR[0] + 0.0005, JUR[1] + 0.003],
      street: "Brīvības iela",
      house: "14",
    },
    {
      name: "Viesnīca Jūra",
      type: "hotel",
      at: [JUR[0] + 0.0036, JUR[1] - 0.004],
      street: "Jūras iela",
      house: "5",
    },
  ],
  villages: [],
};

const BOR: LatLon = [43.9021, 10.1153];

export const BORGOMARE: Town = {
  id: 3,
  name: "Borgomare",
  country: "Italia",
  country_code: "it",
  county: "Provincia di Borgomare",
  center: BOR,
  streets: [
    { name: "Via Roma", kind: "primary", line: seg(BOR, [-0.015, 0], [0.015, 0]) },
    { name: "Viale Europa", kind: "primary", line: seg(BOR, [0, -0.01], [0, 0.01]) },
    { name: "Corso Italia", kind: "secondary", line: seg(BOR, [-0.015, 0.004], [0.015, 0.004]) },
    { name: "Piazza Garibaldi", kind: "secondary", line: seg(BOR, [0.006, -0.002], [0.006, 0.002]) },
  ],
  places: [],
  villages: [],
};

/** The built-in cities, one per town. */
export const TOWNS: Town[] = [LESOGORSK, JURMALCIEMS];
/** Every town the tiles and the geocoders know. */
export const WORLD: Town[] = [...TOWNS, BORGOMARE];
