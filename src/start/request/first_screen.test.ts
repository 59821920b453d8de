/*
 * Tests the polling interval and the dialog that waits for card binding, on fake timers. The
 * waiting helper starts the dialog on a stubbed caller and returns the recorded polls, requests
 * and button callbacks. Nothing answers by itself: a test plays the server by calling a recorded
 * mobile_ok, and the user by calling an answer.
 */
import { testCaller } from "../../app/test_caller";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { fakeRequest, testUi } from "../fixture";
import { checkInterval, waitForCardBinding } from "./first_screen";

describe("checkInterval", () => {
  // A number under the minimum is replaced, not raised: 999 gives 5000, not 1000. Numeric strings
  // are converted, and "abc" becomes NaN, which also falls back.
  it.each([
    [undefined, 5000],
    [0, 5000],
    [999, 5000],
    ["abc", 5000],
    [1000, 1000],
    ["3000", 3000],
  ])("%s polls every %i ms", (value, ms) => {
    expect(checkInterval(value)).toBe(ms);
  });
});

describe("the card-binding waiting dialog", () => {
  const pending: RuvoOrder = {
    order_status: 1,
    payment_form_url: "https://bank.example/pay",
    check_interval: 0,
    waypoints: [],
  };

  function waiting(order: RuvoOrder = pending) {
    // Has to come before the dialog starts, or its interval would be set on the real clock.
    vi.useFakeTimers();
    vi.stubGlobal("__", (key: string) => key);
    document.body.innerHTML = '<div class="map-wrapper pending"></div>';
    const answers: { yes?: () => void; no?: () => void; buttons: string[] } = { buttons: [] };
    const dialog = document.createElement("div");
    // Closing the dialog by code reports it as the "no" answer, as the dialogs do.
    vi.stubGlobal("app", { closeModal: () => answers.no?.() });
    const polls: Partial<RequestOptions>[] = [];
    const requests: RequestOptions[] = [];
    // What the test looks at; every module the dialog loads is there at once.
    const ruvo = {
      load_order: vi.fn(),
      show_order_summary: vi.fn(() => Promise.resolve()),
      start_page: vi.fn(() => Promise.resolve()),
      show: vi.fn(),
      load_active_orders: vi.fn(),
      get_active_orders: vi.fn(() => Promise.resolve()),
    };
    const app = testCaller({
      ...ruvo,
      ui: testUi(),
      log: () => false,
      urls: { cancel_order: "/cancel" },
      // The yes callback cancels the order and the no callback returns back. The texts are stored
      // with the no button first, the order the first dialog test expects.
      ask: (_q, yes, no, yesText, noText) => {
        Object.assign(answers, { yes, no, buttons: [noText, yesText] });
        return dialog;
      },
      // The promise settles without calling mobile_ok, so several polls can be outstanding until a
      // test replies to them.
      check_for_order: (o) => {
        polls.push(o ?? {});
        return Promise.resolve();
      },
      request: fakeRequest((o) => void requests.push(o)),
      load_module: <T>() => Promise.resolve() as Promise<T>,
    });
    waitForCardBinding(app, order);
    return { ruvo, answers, polls, requests };
  }
  afterEach(() => vi.useRealTimers());

  it("polls every 5000 ms for an unusable interval, with Return back first and Cancel second", () => {
    const { answers, polls } = waiting();
    expect(answers.buttons).toEqual(["BTN_RETURN_BACK", "BTN_CANCEL"]);
    vi.advanceTimersByTime(4999);
    expect(polls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(polls).toHaveLength(1);
    // Status 1 is not final, so the interval keeps running and the second poll comes at 10000 ms.
    polls[0].mobile_ok?.({ order_status: 1 } as Reply);
    vi.advanceTimersByTime(5000);
    expect(polls).toHaveLength(2);
  });

  it("a finished order closes the dialog and shows the new record, never the old one", async () => {
    const { ruvo, polls } = waiting();
    // Two ticks pass, leaving two polls unanswered. The first finished reply settles the wait; the
    // second must then be ignored.
    vi.advanceTimersByTime(10000);
    const fresh = { order_status: 100 } as Reply;
    polls[0].mobile_ok?.(fresh);
    polls[1].mobile_ok?.({ order_status: 100 });
    // Lets the promise chain that shows the order finish. The interval has to be cleared by now,
    // since a repeating timer would never run out.
    await vi.runAllTimersAsync();
    expect(ruvo.load_order.mock.calls).toEqual([[fresh]]);
    vi.advanceTimersByTime(20000);
    expect(polls).toHaveLength(2);
  });

  it.each([
    ["the list of the reply", { active: [{ status: 2 }] }, "load_active_orders"],
    ["a new list without one", {}, "get_active_orders"],
  ] as const)(
    "Cancel stops the polling and cancels the order; it renders %s",
    async (_name, reply, renders) => {
      const { ruvo, answers, polls, requests } = waiting();
      // Cancelling settles the wait before any tick, so 20000 ms, enough for four polls, brings
      // none.
      answers.yes?.();
      vi.advanceTimersByTime(20000);
      expect(polls).toHaveLength(0);
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject({ url: "/cancel", show_loading: false, show_errors: false });
      requests[0].mobile_ok?.(reply);
      expect(ruvo[renders]).toHaveBeenCalledTimes(1);
      expect(ruvo.load_order).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      "a restored order with two points: the order form",
      { restore: true, waypoints: [{}, {}] },
      "show_order_summary",
    ],
    ["a restored order with one point: the cards page", { restore: true, waypoints: [{}] }, "start_page"],
    ["an order to pay: the cards page", {}, "start_page"],
  ] as [string, RuvoOrder, "show_order_summary" | "start_page"][])(
    "behind the dialog, %s",
    async (_name, fields, opened) => {
      const { ruvo } = waiting({ ...pending, ...fields });
      // Advancing by zero lets the chained module loads complete without reaching the first poll
      // at 5000 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(ruvo[opened]).toHaveBeenCalledTimes(1);
      // Only the cards route calls show; a restored order with two points goes straight to its
      // summary.
      expect(ruvo.show.mock.calls).toEqual(opened === "start_page" ? [["cards"]] : []);
      expect(document.querySelector(".map-wrapper")?.classList.contains("pending")).toBe(false);
    },
  );
});
