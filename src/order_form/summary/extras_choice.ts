// The user's choice of extras, kept for the life of the page: the chosen
// optional extras with their counts and the switched-off default extras. A
// stored record matches a service's extra when every field of the stored one
// has the identical value in the service's one, so an equal extra of a
// reloaded list or of another service keeps its choice.

export interface ExtraRecord {
  id?: number | string;
  default?: boolean;
  access?: boolean;
  [field: string]: unknown;
}

export interface ExtrasChoice {
  chosen: { extra: ExtraRecord; count: number }[];
  switchedOff: ExtraRecord[];
}

export interface ExtraOption {
  extra: ExtraRecord;
  enabled?: { count: number };
  disabled?: boolean;
}

export function emptyChoice(): ExtrasChoice {
  return { chosen: [], switchedOff: [] };
}

export function matches(stored: ExtraRecord, extra: ExtraRecord): boolean {
  return Object.keys(stored).every((field) => stored[field] === extra[field]);
}

const isRecord = (value: unknown): value is ExtraRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The extras of a service as a list of records (anything else in the list is passed over). */
export function serviceExtras(service: RuvoService | undefined): ExtraRecord[] {
  const list = service?.extras;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The options of a service's extras under the choice. */
export function serviceOptions(extras: readonly ExtraRecord[], choice: ExtrasChoice): ExtraOption[] {
  return extras.map((extra) => {
    if (extra.default) {
      const off = extra.access && choice.switchedOff.some((s) => matches(s, extra));
      return off ? { extra, disabled: true } : { extra, enabled: { count: 1 } };
    }
    const entry = choice.chosen.find((c) => matches(c.extra, extra));
    return entry ? { extra, enabled: { count: entry.count } } : { extra };
  });
}

/** The order extras of a list of options: extra id to count, for every enabled option. */
export function orderExtras(options: readonly ExtraOption[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const option of options) {
    if (option.enabled && option.extra.id !== undefined) out[String(option.extra.id)] = option.enabled.count;
  }
  return out;
}

const countOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/**
 * Makes the choice say what an order's own extras (extra id to count) say for
 * the service's extras, so that a restored or repeated order keeps them: a
 * default extra the order lacks is switched off (when the user may), one it
 * has is on; an optional extra it has is chosen with its count, one it lacks
 * is not. Extras of other services keep their entries.
 */
export function seedChoice(choice: ExtrasChoice, extras: readonly ExtraRecord[], order: unknown): void {
  const counts = isRecord(order) ? order : {};
  for (const extra of extras) {
    if (extra.id === undefined) continue;
    const count = countOf(counts[String(extra.id)]);
    if (extra.default) {
      choice.switchedOff = choice.switchedOff.filter((s) => !matches(s, extra));
      if (count === 0 && extra.access) choice.switchedOff.push({ ...extra });
    } else {
      choice.chosen = choice.chosen.filter((c) => !matches(c.extra, extra));
      if (count > 0) choice.chosen.push({ extra: { ...extra }, count });
    }
  }
}
