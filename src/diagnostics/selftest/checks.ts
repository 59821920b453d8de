// What the scripted walk checks on the order form as it is built: the
// add-point control, the rows of the route (the pick-up and the numbered
// points), each point's address in its own input, and the limit message of
// a service without intermediate stops.

/** A walk address: a street, a house and a position. */
export interface WalkAddress {
  street: string;
  house: string;
  lat: number;
  lon: number;
}

export type CheckName = "full" | "limit" | "destination" | "none";

export interface FormView {
  /** Whether the element takes part in the layout (shown, not `display: none`). */
  visible(el: Element): boolean;
  route: Element | undefined;
  targets: Record<string, RuvoTarget>;
}

const first = (set: ArrayLike<Element> | undefined): Element | undefined =>
  set && set.length > 0 ? set[0] : undefined;

const shownRows = (view: FormView): Element[] =>
  Array.from(view.route?.querySelectorAll("li[title]") ?? []).filter(
    (row) => /^(src|\d+)$/.test(row.getAttribute("title") ?? "") && view.visible(row),
  );

const controlShown = (view: FormView, selector: string): boolean => {
  const control = view.route?.querySelector(selector);
  return !!control && view.visible(control);
};

/** The text a numbered point's input shows for an address: street and house. */
export const addressShown = (a: WalkAddress): string => a.street + " " + a.house;

function showsAddress(view: FormView, index: number, address: WalkAddress): string | undefined {
  const point = view.targets[String(index)];
  if (!point) return "point " + index + " is missing";
  const input = first(point.inputs?.street) as HTMLInputElement | undefined;
  const value = input?.value;
  return value === addressShown(address) ? undefined : "point " + index + " shows " + JSON.stringify(value);
}

function gone(view: FormView, index: number): string | undefined {
  if (view.targets[String(index)]) return "point " + index + " still exists";
  if (view.route?.querySelector('li[title="' + index + '"]'))
    return "the row of point " + index + " is still there";
  return undefined;
}

/**
 * The faults the check finds, none for a form that passes.
 *  full: the add-point control shows, five rows, points 0 to 3 with their addresses, no limit message;
 *  limit: four points on a service without stops: the control hides, five rows, the limit message shows;
 *  destination: the control hides, two rows, point 3 with its address, points 0 to 2 gone;
 *  none: only the pick-up's row, points 0 to 3 gone (the control waits for a destination).
 */
export function checkForm(view: FormView, check: CheckName, addresses: readonly WalkAddress[]): string[] {
  const faults: (string | undefined)[] = [];
  const rows = shownRows(view).length;
  const add = controlShown(view, ".add-waypoint");
  const limit = controlShown(view, ".message-waypoints-limit-exceeded");
  const expectRows = { full: 5, limit: 5, destination: 2, none: 1 }[check];
  if (rows !== expectRows) faults.push("the route shows " + rows + " rows, not " + expectRows);
  if (add !== (check === "full")) faults.push("the add-point control is " + (add ? "shown" : "hidden"));
  if (limit !== (check === "limit")) faults.push("the limit message is " + (limit ? "shown" : "hidden"));
  if (check === "full" || check === "limit") {
    for (let i = 0; i < 4; i++) faults.push(showsAddress(view, i, addresses[i + 1]));
  } else if (check === "destination") {
    faults.push(showsAddress(view, 3, addresses[4]));
    for (let i = 0; i < 3; i++) faults.push(gone(view, i));
  } else {
    for (let i = 0; i < 4; i++) faults.push(gone(view, i));
  }
  return faults.filter((fault): fault is string => fault !== undefined);
}
