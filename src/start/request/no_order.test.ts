import { flush, pipelineHarness, testTexts, URLS } from "../../request/pipeline_fixture";
import { addOrderErrorKinds } from "./active_orders";

/** The pipeline with the error kind NO_ORDER registered. */
function setup(extra: Partial<RuvoCaller> = {}) {
  const t = pipelineHarness(extra);
  addOrderErrorKinds(t.caller, { text: testTexts() });
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe("the error kind NO_ORDER", () => {
  it("NO_ORDER with an active order closes it and syncs; a list of orders opens the active orders", async () => {
    const order_closed = vi.fn();
    const sync_orders = vi.fn();
    const load_active_orders = vi.fn();
    const t = setup({ has_active_order: () => true, order_closed, sync_orders, load_active_orders });
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
    t.reply(0, { kind: "NO_ORDER", message: [{ id: 1 }] });
    await flush();
    expect(t.lines).toContainEqual(["info", "The order was terminated from another device"]);
    expect(order_closed).toHaveBeenCalledOnce();
    expect(sync_orders).toHaveBeenCalledOnce();
    expect(load_active_orders).toHaveBeenCalledWith([{ id: 1 }]);
    expect(t.host.show).toHaveBeenCalledWith("active_orders");
    // Then the common error handling.
    expect(c.mobile_fail).toHaveBeenCalledWith("Unknown error (NO_ORDER)", "NO_ORDER", expect.anything());
  });

  it("NO_ORDER without an order on the empty page shows the map, then the error dialog", async () => {
    const t = setup({ has_active_order: () => false });
    t.host.get_active_page.mockReturnValue("empty");
    t.caller.request({ url: URLS.get_menu });
    t.reply(0, { kind: "NO_ORDER", message: "" });
    await flush();
    expect(t.host.show).toHaveBeenCalledWith("map");
    expect(t.host.ask_retry).toHaveBeenCalledOnce();
  });

  it("an active order whose module is not loaded yet: debug lines, and the common error handling", async () => {
    const t = setup({ has_active_order: () => true });
    const c = t.cb();
    t.caller.request({ url: URLS.get_menu, show_errors: false, ...c });
    t.reply(0, { kind: "NO_ORDER", message: [] });
    await flush();
    const debug = t.lines.filter(([lv]) => lv === "debug").map(([, l]) => l);
    expect(debug).toEqual(
      expect.arrayContaining([
        expect.stringContaining("order_closed is not loaded yet"),
        expect.stringContaining("sync_orders is not loaded yet"),
      ]),
    );
    expect(t.host.show).not.toHaveBeenCalled();
    expect(c.mobile_fail).toHaveBeenCalledWith("Unknown error (NO_ORDER)", "NO_ORDER", expect.anything());
  });
});
