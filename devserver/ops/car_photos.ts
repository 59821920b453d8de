// The cars' photos: GET /car_photos/<car id>.svg draws the fleet car of that
// id. The demo server's cars carry these addresses (scheme-relative, on the
// server's host) in the nearest cars and in the order's car fields.

import { send } from "../http";
import { CAR_PHOTO_PREFIX, carPhotoSvg } from "../model/cars";
import type { OpRegistry } from "../registry";

export function register(api: OpRegistry): void {
  api.raw((_req, res, url) => {
    if (!url.pathname.startsWith(CAR_PHOTO_PREFIX)) return false;
    const id = /^(\d{1,6})\.svg$/.exec(url.pathname.slice(CAR_PHOTO_PREFIX.length))?.[1];
    if (!id) return false;
    send(res, 200, "image/svg+xml; charset=utf-8", carPhotoSvg(Number(id)), {
      "Cache-Control": "max-age=3600",
      "Access-Control-Allow-Origin": "*",
    });
    return true;
  });
}
