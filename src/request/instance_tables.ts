// Lookup tables that every application object holds for itself. The class
// only gets an accessor: the first read on an object makes the object's own
// table, and a table set on an object replaces it, for that object alone.

/** Puts `value` on the object as an ordinary own field. */
function ownField(target: object, name: PropertyKey, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

/** Each object gets its own table `name`, made by `make` when the object first reads it. */
export function instanceTable<K extends keyof RuvoCaller>(
  proto: RuvoCaller,
  name: K,
  make: () => RuvoCaller[K],
): void {
  Object.defineProperty(proto, name, {
    configurable: true,
    enumerable: false,
    get(this: RuvoCaller) {
      const table = make();
      ownField(this, name, table);
      return table;
    },
    set(this: RuvoCaller, value: RuvoCaller[K]) {
      ownField(this, name, value);
    },
  });
}
