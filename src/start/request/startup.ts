// The start-up of the module `ruvo_request`, run once with the application
// object after its features have started: the transport failure keys and the
// URL keys first, then the first-screen decision. Start-up requests that get
// no reply are sent again when the connection is back.

import { AJAX_ERRORS, requestUrls } from "../../request/urls";
import { type ReconnectDeps, watchStartupRequests } from "./reconnect";

export function startRequestModule(
  caller: RuvoCaller,
  defaultReverse: string,
  reconnect: ReconnectDeps,
): Promise<void> {
  const texts = caller.add_ajax_errors(AJAX_ERRORS);
  void caller.add_urls(requestUrls(caller.city?.reverse_geocode, defaultReverse));
  return texts.then(() => {
    // The server's version is known again once this run's settings reply has come.
    delete caller.app_version;
    // Before the first request of the start-up: whichever gets no reply is sent again.
    watchStartupRequests(caller, reconnect);
    caller.decide_first_screen();
  });
}
