// Module `geolocation`: asks once for high-accuracy location mode, then yields
// the shared position function.

import { createPositionFunction, requestHighAccuracy } from "./position";

loader.init_module("geolocation", () =>
  loader
    .load_module("device")
    .then(() =>
      requestHighAccuracy({
        // The shell is read after the `device` module has loaded, because this record is built
        // inside the `then`.
        shell: () => window.shell,
        window,
        console,
      }),
    )
    .then(() =>
      createPositionFunction({
        getCurrentPosition: (success, failure, options) => {
          const geo = window.navigator.geolocation;
          // A web view without geolocation gets an error record with the browser's fields and code
          // 2, so the promise rejects at once and its timer is cleared instead of running to the
          // time-out.
          if (!geo) {
            failure({
              code: 2,
              message: "Geolocation is not available",
              PERMISSION_DENIED: 1,
              POSITION_UNAVAILABLE: 2,
              TIMEOUT: 3,
            });
            return;
          }
          geo.getCurrentPosition(success, failure, options);
        },
        now: () => Date.now(),
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (handle) => window.clearTimeout(handle as number),
      }),
    ),
);
