// Module `deep_link`: the entry point the shell calls with every launch link,
// and the registry of handlers per scheme.

import { type DeepLinks, isEmptyLink, LinkRouter, parseLink } from "./links";

const router = new LinkRouter({ setTimeout: (fn, ms) => window.setTimeout(fn, ms), console });

window.handleOpenURL = (address: string) => {
  console.debug("[deep_link] got deep_link: " + address);
  const link = parseLink(address);
  if (isEmptyLink(link)) return;
  router.receive(link);
};

loader.init_module(
  "deep_link",
  (): DeepLinks => ({
    addUrlSchemeHandler: (scheme, handler) => router.addUrlSchemeHandler(scheme, handler),
  }),
);
