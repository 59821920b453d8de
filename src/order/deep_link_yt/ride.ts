// Launch links of the action "ride": another app asks for a ride between two
// points. The link is checked, then the order form is prepared from it as an
// external order; the user still places the order.

import { optional } from "../../app/optional";
import type { Link } from "../../platform/deep_link/links";
import type { Platform } from "../../platform/platform";

export const TAG = "[deep_link_yt]";
export const RIDE = "ride";
export const MAX_ORDER_ID = 64;
export const MAX_ADDRESS = 500;

const ORDER_ID = /^[A-Za-z0-9_-]+$/;
const NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** What a "ride" link asks for, once checked. */
export interface RideRequest {
  id: string;
  points: ExternalPoint[];
}

/** A "lat,lon" pair of decimal numbers in range; undefined otherwise. */
export function readPair(text: unknown): { lat: number; lon: number } | undefined {
  if (typeof text !== "string") return undefined;
  const parts = text.split(",");
  if (parts.length !== 2 || !NUMBER.test(parts[0]) || !NUMBER.test(parts[1])) return undefined;
  const lat = Number(parts[0]);
  const lon = Number(parts[1]);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return undefined;
  return { lat, lon };
}

/** An address text of the link, as plain text; undefined when it is too long or holds control characters. */
function readAddress(text: unknown): string | undefined {
  if (text === undefined) return "";
  if (typeof text !== "string" || text.length > MAX_ADDRESS) return undefined;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(text)) return undefined;
  return text.trim();
}

/**
 * The ride of a link's parameters: `from` (required) and `to` (when given)
 * as points in range with their address texts, and `oid` of at most 64
 * characters of letters, digits, "_" and "-". Undefined for a bad link.
 */
export function readRide(params: Link["params"]): RideRequest | undefined {
  if (!params) return undefined;
  const id = params.oid;
  if (typeof id !== "string" || id.length > MAX_ORDER_ID || !ORDER_ID.test(id)) return undefined;
  const from = readPair(params.from);
  const fromText = readAddress(params.from_str);
  if (!from || fromText === undefined) return undefined;
  const points: ExternalPoint[] = [{ ...from, address: fromText }];
  if (params.to !== undefined && params.to !== "") {
    const to = readPair(params.to);
    const toText = readAddress(params.to_str);
    if (!to || toText === undefined) return undefined;
    points.push({ ...to, address: toText });
  }
  return { id, points };
}

export interface RideDeps extends Pick<Platform, "text"> {
  console: Pick<Platform["console"], "info" | "error">;
  /** The aggregator's source identifier (a build setting). */
  source: string;
  /** Shows an error notification; one that is not closable reloads the page. */
  notify(title: string, message: string | undefined, closable: boolean): void;
}

/** The handler of launch links for the application object. */
export function rideHandler(app: RuvoCaller, deps: RideDeps): (link: Link) => void {
  const { __ } = deps.text;
  return (link) => {
    if (link.action !== RIDE) return;
    deps.console.info(TAG + " handle deep_link yt");
    const loader = app.show_loader(__("DEEP_LINK_WAITING"));
    const close = (): void => app.hide_loader(loader);
    const ride = readRide(link.params);
    if (!ride) {
      deps.console.error(TAG + " the link is not a ride that can be ordered");
      close();
      deps.notify(__("ERROR_DEEP_LINK"), undefined, true);
      return;
    }
    Promise.all([app.load_module("summary"), app.load_module("order")]).then(
      () => {
        if (app.has_active_order()) {
          deps.console.error(TAG + " you have active order, external order has been rejected");
          close();
          deps.notify(__("ERROR_DEEP_LINK"), __("ERROR_YOU_HAVE_ACTIVE_ORDER"), false);
          return;
        }
        deps.console.info(TAG + " new external order #" + ride.id, ride.points);
        const external = optional(app).load_external_order;
        if (!external) {
          close();
          return;
        }
        let running: Promise<unknown>;
        try {
          running = Promise.resolve(external.call(app, deps.source, ride.id, ride.points));
        } catch (error) {
          running = Promise.reject(error);
        }
        running.then(close, close);
      },
      (error: unknown) => {
        deps.console.error(TAG + " the order modules are not available", error);
        close();
        deps.notify(__("ERROR_DEEP_LINK"), undefined, true);
      },
    );
  };
}
