// The error kinds that sign-in cures for every request: a password the server
// no longer accepts, and a request that needs a signed-in client.

import { removeClientToken } from "../../app/client_token";
import { optional } from "../../app/optional";
import type { Platform } from "../../platform/platform";
import type { ErrorKindHandler } from "../../request/pipeline";

export const WRONG_PASSWORD = "WRONG_PASSWORD";
export const AUTH_REQUIRED = "AUTH_REQUIRED";

/**
 * WRONG_PASSWORD: the stored credentials are forgotten and the caller fails
 * at once; the message's OK leads to the registration page.
 */
export function wrongPassword(
  platform: Pick<Platform, "storage"> & Partial<Pick<Platform, "shell">>,
): ErrorKindHandler {
  return function (this: RuvoCaller, _kind, _reply, _options, road) {
    platform.storage.removeItem("client_id");
    removeClientToken({ shell: () => platform.shell?.(), storage: platform.storage });
    this.is_registered();
    road.fail();
    this.popup(road.text, () => {
      this.load_module("registration").then(() => this.show("settings"));
    });
  };
}

/**
 * AUTH_REQUIRED: sign in and send the request once more, marked as retried;
 * a request that is itself a resend is not cured again. A failed sign-in
 * fails the caller with this reply's text and kind.
 */
export const authRequired: ErrorKindHandler = function (this: RuvoCaller, _kind, _reply, _options, road) {
  if (road.retried) {
    road.common();
    return;
  }
  road.log("warn", "Authentication required, try to auth and retry request.");
  const signIn = optional(this).do_auth;
  if (!signIn) {
    road.absent("do_auth");
    road.common();
    return;
  }
  signIn.call(this, {
    mobile_ok: () => road.resend(true),
    mobile_fail: () => road.fail(),
  });
};
