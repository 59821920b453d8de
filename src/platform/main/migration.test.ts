import * as lzString from "lz-string";
import { compression } from "../helpers/storage_values";
import { type MigrationDeps, migrateStorage, storedIndex } from "./migration";

class MemoryStorage {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.data].sort(([a], [b]) => a.localeCompare(b)));
  }
}

const { compressToUTF16, decompressFromUTF16 } = lzString;
const { loads } = compression(() => lzString);

const NOW = 1_700_000_000_000;
const deps = (storage: MigrationDeps["storage"], now = NOW): MigrationDeps => ({
  storage,
  codec: { compress: compressToUTF16, loads },
  now: () => now,
  console: { warn: vi.fn() },
});

const cities = [
  { id: 7, name: "A" },
  { id: 9, name: "B" },
];
const services = [{ id: "s1" }, { id: "s2" }, { id: "s3" }];

function oldInstallation(): Record<string, string> {
  return {
    city: JSON.stringify({ id: 9, name: "B" }),
    cities: JSON.stringify(cities),
    service: JSON.stringify({ id: "s3" }),
    services: JSON.stringify(services),
    about: "some text",
    autocomplete_cache_street: JSON.stringify({ lenina: [{ id: 1 }], mira: [] }),
    autocomplete_cache_house: JSON.stringify({ lenina: { "1": { lat: 1 }, "2": "x" } }),
    client_favorite_places: JSON.stringify({ places: [{ id: 1 }] }),
    client_frequent_places: "",
    lang: "de",
  };
}

const unpack = (text: string | undefined): unknown => JSON.parse(decompressFromUTF16(text ?? "") ?? "null");

describe("migrateStorage", () => {
  it("turns the old keys into the new form", () => {
    const storage = new MemoryStorage(oldInstallation());
    expect(migrateStorage(deps(storage))).toBe(true);
    const s = storage.snapshot();

    expect(s.city).toBeUndefined();
    expect(s.service).toBeUndefined();
    expect(s.city_idx).toBe("1");
    expect(s.service_idx).toBe("2");
    expect(s.services).toBeUndefined();
    expect(s.about).toBeUndefined();
    expect(unpack(s.cities)).toEqual(cities);
    expect(unpack(s.client_favorite_places)).toEqual({ places: [{ id: 1 }] });
    expect(s.client_frequent_places).toBe("");
    expect(unpack(s.autocomplete_cache_street)).toEqual({ lenina: [[{ id: 1 }], NOW], mira: [[], NOW] });
    expect(unpack(s.autocomplete_cache_house)).toEqual({
      lenina: { "1": [{ lat: 1 }, NOW], "2": ["x", NOW] },
    });
    expect(s.lang).toBe("de");
    expect(s.format).toBe("lz");
  });

  it("changes nothing on a second start", () => {
    const storage = new MemoryStorage(oldInstallation());
    migrateStorage(deps(storage));
    const after = storage.snapshot();
    expect(migrateStorage(deps(storage, NOW + 5000))).toBe(false);
    expect(storage.snapshot()).toEqual(after);
  });

  it("runs again when format is missing but leaves values already in the new form alone", () => {
    const storage = new MemoryStorage(oldInstallation());
    migrateStorage(deps(storage));
    const after = storage.snapshot();
    storage.removeItem("format");
    migrateStorage(deps(storage, NOW + 5000));
    expect(storage.snapshot()).toEqual(after);
  });

  it("finishes a run that was cut off after the street cache on the next start", () => {
    const reference = new MemoryStorage(oldInstallation());
    migrateStorage(deps(reference));

    // The first run dies after its third write (city_idx, service_idx, street cache):
    // every later write is lost, as when the web view is killed.
    const storage = new MemoryStorage(oldInstallation());
    let writes = 0;
    const dying: MigrationDeps["storage"] = {
      getItem: (k) => storage.getItem(k),
      setItem: (k, v) => {
        if (++writes > 3) throw new Error("killed");
        storage.setItem(k, v);
      },
      removeItem: (k) => {
        if (writes >= 3) throw new Error("killed");
        storage.removeItem(k);
      },
    };
    expect(migrateStorage(deps(dying))).toBe(false);
    expect(storage.getItem("format")).toBeNull();
    expect(storage.getItem("city_idx")).toBe("1");

    migrateStorage(deps(storage));
    expect(storage.snapshot()).toEqual(reference.snapshot());
  });

  it.each([
    ["a record whose id is not in the list", JSON.stringify({ id: 42 }), JSON.stringify(cities)],
    ["a list that is not JSON", JSON.stringify({ id: 9 }), "{broken"],
    ["a list that is not a list", JSON.stringify({ id: 9 }), JSON.stringify({ id: 9 })],
    ["no list at all", JSON.stringify({ id: 9 }), undefined],
    ["a record that is not JSON", "{broken", JSON.stringify(cities)],
  ])("gives the index -1 for %s", (_, city, list) => {
    // A list that cannot be read is reported on the error console.
    const reported = vi.spyOn(console, "error").mockImplementation(() => {});
    const initial: Record<string, string> = { city };
    if (list !== undefined) initial.cities = list;
    const storage = new MemoryStorage(initial);
    // The storage codec reports a list it cannot read.
    const codecError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(migrateStorage(deps(storage))).toBe(true);
    expect(codecError).toHaveBeenCalledTimes(list === "{broken" ? 1 : 0);
    expect(storage.getItem("city_idx")).toBe("-1");
    expect(storage.getItem("city")).toBeNull();
    // What could not be read is kept as it was.
    if (list === "{broken") {
      expect(storage.getItem("cities")).toBe("{broken");
      expect(reported).toHaveBeenCalled();
    }
  });

  it("finds the position in a list that is already compressed", () => {
    expect(storedIndex(JSON.stringify({ id: 9 }), compressToUTF16(JSON.stringify(cities)), loads)).toBe(1);
  });

  it("keeps the old record when its position cannot be stored, and does not mark the format", () => {
    const storage = new MemoryStorage({ city: JSON.stringify({ id: 9 }), cities: JSON.stringify(cities) });
    const full: MigrationDeps["storage"] = {
      getItem: (k) => storage.getItem(k),
      setItem: (k, v) => {
        if (k === "city_idx") throw new Error("QuotaExceededError");
        storage.setItem(k, v);
      },
      removeItem: (k) => storage.removeItem(k),
    };
    const d = deps(full);
    expect(migrateStorage(d)).toBe(false);
    expect(storage.getItem("city")).toBe(JSON.stringify({ id: 9 }));
    expect(storage.getItem("format")).toBeNull();
    expect(d.console.warn).toHaveBeenCalled();
  });
});
