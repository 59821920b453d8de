// The start-up of the module `ruvo_request`, run once with the application
// object: the transport failure keys and the URL keys first, then the
// first-screen decision. Start-up requests that get no reply are sent again
// when the connection is back.

import { AJAX_ERRORS, requestUrls } from "../../request/urls";
import { browserReconnect, type ReconnectDeps, watchStartupRequests } from "./reconnect";

/**
 * The first-screen decision: the free cars hooked to the order events, the
 * active-orders menu item, the start-up order fetch of a registered client
 * (or the order form), and at the same time the language, the server menu
 * and the server settings. Sign-in installs it as `decide_first_screen`;
 * until then the start-up ends after the registrations.
 */
export type FirstScreen = (this: RuvoCaller) => unknown;

export function startRequestModule(
  caller: RuvoCaller,
  defaultReverse: string,
  reconnect: ReconnectDeps = browserReconnect(),
): Promise<void> {
  const texts = caller.add_ajax_errors(AJAX_ERRORS);
  void caller.add_urls(requestUrls(caller.city?.reverse_geocode, defaultReverse));
  return texts.then(() => {
    // The server's version is known again once this run's settings reply has come.
    delete caller.app_version;
    // Before the first request of the start-up: whichever gets no reply is sent again.
    watchStartupRequests(caller, reconnect);
    const decide = (caller as unknown as { decide_first_screen?: FirstScreen }).decide_first_screen;
    if (typeof decide === "function") decide.call(caller);
    else if (caller.log("debug")) console.debug("[ruvo_request] the first-screen decision is not installed");
  });
}
