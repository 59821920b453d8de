// Test support for the start-up modules: a request pipeline that hands each
// request to the test and answers with a settled handle, and a screen element
// table with only the groups a test gives. Only tests import this file.

import { testPlatform } from "../app/test_caller";
import type { RequestOptions } from "../request/pipeline";

/** A settled handle, as the transport gives one for a reply. */
export function settledHandle(data: unknown = {}): HttpHandle {
  return Object.assign(Promise.resolve<HttpResult>({ ok: true, data }), { abort: () => undefined });
}

/** `request` of the application object: `take` sees every request, and the handle settles at once. */
export function fakeRequest(
  take: (options: RequestOptions, retried?: boolean) => unknown = () => undefined,
): RuvoCaller["request"] {
  return (options, retried) => {
    take(options, retried);
    return settledHandle();
  };
}

/** An empty set of elements. */
export const noElements = (): Dom7Instance => testPlatform().$([]);

/** The screen element table: empty groups, and the groups given. */
export function testUi(groups: Partial<RuvoUi> = {}): RuvoUi {
  return {
    pages: {},
    main_menu: noElements(),
    menu: {},
    page_link: {},
    settings: {},
    order: { cards: noElements(), nearest_cars: noElements() },
    body: noElements(),
    map: {},
    ...groups,
  };
}
