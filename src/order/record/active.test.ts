/*
 * Runs the active-order and polling features together on a test caller with in-memory storage and
 * fake timers. Activating an order starts the real polling code, whose requests are collected
 * instead of sent. The storage write waits for a 0 ms timer, so the tests advance the clock before
 * they read the key. Failures are played by calling a collected request's `mobile_fail` by hand.
 */
import * as lz from "lz-string";
import { memoryStorage, testCaller, testPlatform } from "../../app/test_caller";
import type { RequestOptions } from "../../request/pipeline";
import { fakeRequest, testUi } from "../../start/fixture";
import { orderPolling } from "../polling/polling";
import { activeOrder, STORAGE_KEY } from "./active";

/**
 * Fake timers are switched on first, so the polling intervals and the storage write only run when
 * a test advances the clock.
 */
function setup() {
  vi.useFakeTimers();
  const storage = memoryStorage();
  const requests: RequestOptions[] = [];
  const loaded: RuvoOrder[] = [];
  document.body.className = "";
  const ruvo = testCaller(
    {
      ui: testUi({ body: testPlatform().$("body") }),
      urls: { unset_active_order: "/unset", order_status: "/status", where_is_my_car: "/where" },
      request: fakeRequest((o) => void requests.push(o)),
      targets: { src: {}, taxi: {} },
      // Only notes the record and does not make it active, so a test can see that a reload was
      // asked for.
      load_order: (record: RuvoOrder) => {
        loaded.push(record);
        return Promise.resolve();
      },
    },
    {
      features: [activeOrder, orderPolling],
      platform: {
        storage,
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as number),
        setInterval: (fn, ms) => setInterval(fn, ms),
        clearInterval: (h) => clearInterval(h as number),
      },
    },
  );
  // Reverses the stored form, compressed JSON, and gives undefined when the key is missing.
  const stored = (): RuvoOrder | undefined => {
    const text = storage.getItem(STORAGE_KEY);
    return text === null ? undefined : (JSON.parse(lz.decompressFromUTF16(text) ?? "") as RuvoOrder);
  };
  return { ruvo, storage, requests, loaded, stored };
}

// Fake timers are global, so they are undone after each test.
afterEach(() => vi.useRealTimers());

describe("the active order's storage", () => {
  it("stores the whole record once the turn is over, as it is then", () => {
    const s = setup();
    const record: RuvoOrder = { status: 2, timestamp: 1, waypoints: [] };
    s.ruvo.set_active_order(record);
    // The write serialises the record when the timer fires, not when it is scheduled, so this
    // change is stored too.
    record.message = "changed later in the turn";
    expect(s.storage.getItem(STORAGE_KEY)).toBeNull();
    vi.advanceTimersByTime(0);
    expect(s.stored()).toEqual(expect.objectContaining({ status: 2, message: "changed later in the turn" }));
    expect(s.ruvo.get_active_order()).toBe(record);
  });

  it("activating and dropping within one turn leaves no key", () => {
    const s = setup();
    // An earlier value makes the check meaningful: the key must really be removed, not just never
    // written.
    s.storage.setItem(STORAGE_KEY, "old");
    s.ruvo.set_active_order({ status: 2 });
    s.ruvo.deactivate_order();
    vi.advanceTimersByTime(0);
    expect(s.storage.getItem(STORAGE_KEY)).toBeNull();
    expect(s.ruvo.order).toBeUndefined();
  });

  it("dropping and activating another within one turn stores the new record", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: 2, order_id: 1 });
    vi.advanceTimersByTime(0);
    // This schedules a removal, which the save in the next call cancels; were both to run, the
    // outcome would depend on their order.
    s.ruvo.deactivate_order();
    s.ruvo.set_active_order({ status: 3, order_id: 2 });
    vi.advanceTimersByTime(0);
    expect(s.stored()?.order_id).toBe(2);
  });

  it("marks the page body while an order is active", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: -1 });
    expect(document.body.classList.contains("active-order")).toBe(true);
    s.ruvo.deactivate_order();
    expect(document.body.classList.contains("active-order")).toBe(false);
  });
});

describe("unset_active_order", () => {
  it("drops the order, tells the server, and loads it again when the request fails", () => {
    const s = setup();
    const record: RuvoOrder = { status: 2 };
    s.ruvo.set_active_order(record);
    // Activating has already sent a status poll, so the list is emptied before the call under
    // test.
    s.requests.length = 0;
    const told: string[] = [];
    s.ruvo.unset_active_order({ mobile_fail: (text) => void told.push(String(text)) });
    expect(s.ruvo.order).toBeUndefined();
    const sent = s.requests.find((r) => r.url === "/unset");
    expect(sent?.show_loading).toBe(false);
    // The caller's own handler is told first, then the kept record is loaded again.
    sent?.mobile_fail?.("down", "AJAX");
    expect(told).toEqual(["down"]);
    expect(s.loaded).toEqual([record]);
  });

  it("does not bring the order back over one that became active meanwhile", () => {
    const s = setup();
    s.ruvo.set_active_order({ status: 2 });
    s.ruvo.unset_active_order();
    const sent = s.requests.find((r) => r.url === "/unset");
    // With another order active when the failure arrives, the dropped one must stay dropped.
    s.ruvo.set_active_order({ status: 3 });
    sent?.mobile_fail?.("down", "AJAX");
    expect(s.loaded).toEqual([]);
  });
});
