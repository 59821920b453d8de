import { testCaller, testPlatform } from "../../app/test_caller";
import type { Reply, RequestOptions } from "../../request/pipeline";
import { fakeRequest, testUi } from "../../start/fixture";
import { gatewayAddress, PAYMENT_PAGE, payment, paymentQuestion } from "./payment";

const GATEWAYS = ["https://bank.example", "http://bank.localhost:8080"];

describe("gatewayAddress", () => {
  it.each<[unknown, string | undefined]>([
    ["https://bank.example/pay?order=5", "https://bank.example/pay?order=5"],
    ["  https://BANK.example/pay  ", "https://bank.example/pay"],
    ["http://bank.localhost:8080/bank/card", "http://bank.localhost:8080/bank/card"],
    // Plain http only on this machine, and only when listed.
    ["http://bank.example/pay", undefined],
    ["http://localhost:8080/bank/card", undefined],
    ["https://bank.example:444/pay", undefined],
    ["https://evil.example/pay", undefined],
    ["https://bank.example.evil.example/pay", undefined],
    ["https://bank.example@evil.example/pay", undefined],
    ["https://user:secret@bank.example/pay", undefined],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["//bank.example/pay", undefined],
    ["/bank/card", undefined],
    ["", undefined],
    [undefined, undefined],
    [42, undefined],
  ])("%j", (address, expected) => {
    expect(gatewayAddress(address, GATEWAYS)).toBe(expected);
  });

  it("loads nothing without an allow-list", () => {
    expect(gatewayAddress("https://bank.example/pay", undefined)).toBeUndefined();
    expect(gatewayAddress("https://bank.example/pay", [])).toBeUndefined();
  });
});

describe("paymentQuestion", () => {
  it("puts in the amount's markup and the card name as text", () => {
    expect(
      paymentQuestion("{lc_amount} from {card_name}", {
        lc_amount: "<b>12</b>",
        card_name: "<img src=x> **1234",
      }),
    ).toBe("<b>12</b> from &lt;img src=x&gt; **1234");
  });
});

describe("the payment page", () => {
  function harness(options: { active?: string; order?: RuvoOrder; gateways?: string[] } = {}) {
    document.body.innerHTML = `<div class="page" data-page="payment_form"></div>`;
    // Kept out of the document, where the test page would try to load it.
    const frame = document.createElement("iframe");
    (window as Window & { build_settings?: unknown }).build_settings = {
      paymentGateways: options.gateways ?? GATEWAYS,
    };
    const { $ } = testPlatform();
    const log: string[] = [];
    const popups: { title: string; onOk?: () => void }[] = [];
    const questions: { title: unknown; yes?: () => void; no?: () => void }[] = [];
    const requests: RequestOptions[] = [];
    let active = options.active ?? "map";
    const ruvo = testCaller(
      {
        ui: testUi({ pages: { payment_form: $('[data-page="payment_form"]') }, payment_form: $(frame) }),
        urls: { pay: "/order/pay/" },
        add_urls: () => Promise.resolve(),
        request: fakeRequest((o) => void requests.push(o)),
        get_active_page: () => active,
        show: (page: string) => {
          log.push(`page:${page}`);
          active = page;
        },
        show_loader: (caption?: string) => {
          log.push(`loader:${caption}`);
          return document.createElement("div");
        },
        hide_loader: () => void log.push("hide_loader"),
        popup: (title: string, onOk?: () => void) => {
          popups.push({ title, onOk });
          return document.createElement("div");
        },
        ask: (title: unknown, yes?: () => void, no?: () => void) => {
          questions.push({ title, yes, no });
          return document.createElement("div");
        },
        ask_continue: (title: unknown, yes?: () => void, no?: () => void) => {
          questions.push({ title, yes, no });
          return document.createElement("div");
        },
        stop_order_polling: () => void log.push("stop_order_polling"),
        start_order_polling: () => void log.push("start_order_polling"),
        pick_target: (name: string) => void log.push(`pick_target:${name}`),
      },
      { features: [payment], platform: { $ } },
    );
    if (options.order) ruvo.order = options.order;
    return { ruvo, log, popups, questions, requests, frame };
  }

  afterEach(() => {
    delete (window as Window & { build_settings?: unknown }).build_settings;
  });

  it("opens the bank's page with the waiting loader, which the frame's load closes", () => {
    const h = harness();
    h.ruvo.show_payment_form("https://bank.example/pay?order=5");
    expect(h.frame.getAttribute("src")).toBe("https://bank.example/pay?order=5");
    expect(h.log).toEqual(["loader:WAITING_FOR_PAYMENT_GATE", `page:${PAYMENT_PAGE}`]);
    h.frame.dispatchEvent(new Event("load"));
    h.frame.dispatchEvent(new Event("load"));
    expect(h.log.filter((l) => l === "hide_loader")).toHaveLength(1);
  });

  it("keeps the frame's page and opens no loader while the page is shown", () => {
    const h = harness();
    h.ruvo.show_payment_form("https://bank.example/pay?order=5");
    h.ruvo.show_payment_form("https://bank.example/pay?order=5&again");
    expect(h.frame.getAttribute("src")).toBe("https://bank.example/pay?order=5");
    expect(h.log.filter((l) => l.startsWith("loader:"))).toHaveLength(1);
  });

  it("opens one loader while the frame loads, even when the page has not come in yet", () => {
    const h = harness();
    // The router may let the page wait: the next status asks again before the frame has loaded.
    h.ruvo.get_active_page = () => "map";
    h.ruvo.show_payment_form("https://bank.example/pay?order=5");
    h.ruvo.show_payment_form("https://bank.example/pay?order=5");
    expect(h.log).toEqual([
      "loader:WAITING_FOR_PAYMENT_GATE",
      `page:${PAYMENT_PAGE}`,
      `page:${PAYMENT_PAGE}`,
    ]);
    h.frame.dispatchEvent(new Event("load"));
    expect(h.log.at(-1)).toBe("hide_loader");
  });

  it("closes a loader that opened only after the frame's load, behind a dialog", () => {
    const h = harness();
    const loader = document.createElement("div");
    h.ruvo.show_loader = () => loader;
    h.ruvo.show_payment_form("https://bank.example/pay?order=5");
    h.frame.dispatchEvent(new Event("load"));
    const closed = h.log.filter((l) => l === "hide_loader").length;
    testPlatform().$(loader).trigger("modal:opened");
    expect(h.log.filter((l) => l === "hide_loader").length).toBe(closed + 1);
  });

  it.each(["javascript:alert(1)", "https://evil.example/pay", "http://bank.example/pay"])(
    "never loads %s, and says so once",
    (address) => {
      const h = harness();
      h.ruvo.show_payment_form(address);
      h.ruvo.show_payment_form(address);
      expect(h.frame.hasAttribute("src")).toBe(false);
      expect(h.log).toEqual([]);
      expect(h.popups.map((p) => p.title)).toEqual(["ERROR_NO_RESPONSE_FROM_PAYMENT_GATE"]);
    },
  );

  it("ends a card binding whose bank page is refused", () => {
    const h = harness({ order: { status: -7, card_binding: true } });
    const cancelOrder = vi.fn(() => Promise.resolve(true));
    h.ruvo.cancelOrder = cancelOrder;
    h.ruvo.show_payment_form("https://evil.example/pay");
    h.popups[0].onOk?.();
    expect(cancelOrder).toHaveBeenCalled();
  });

  describe("the back link", () => {
    it("does nothing during an ordinary order", () => {
      const h = harness({ order: { status: 87 } });
      h.ruvo.close_payment_form();
      expect(h.log).toEqual([]);
      expect(h.questions).toEqual([]);
    });

    it("goes back to the pick-up point without an order", () => {
      const h = harness();
      h.ruvo.close_payment_form();
      expect(h.log).toEqual(["pick_target:src"]);
    });

    it("during a card binding stops the poll until the question is answered; No restarts it", () => {
      const h = harness({ order: { status: -7, card_binding: true } });
      h.ruvo.close_payment_form();
      expect(h.log).toEqual(["stop_order_polling"]);
      expect(h.questions.map((q) => q.title)).toEqual(["CANCEL_CARD_BIND_CONFIRM"]);
      h.questions[0].no?.();
      expect(h.log).toEqual(["stop_order_polling", "start_order_polling"]);
    });

    it("Yes cancels the binding without making its card the default", () => {
      const order: RuvoOrder = { status: -7, card_binding: true, binding_id: "b-1", binding_name: "1234" };
      const h = harness({ order });
      let given: Partial<RequestOptions> | undefined;
      h.ruvo.cancelOrder = (options) => {
        given = options;
        return Promise.resolve(true);
      };
      const closed: RuvoOrder[] = [];
      h.ruvo.order_closed = () => void closed.push({ ...order });
      h.ruvo.load_active_orders = () => void h.log.push("load_active_orders");
      h.ruvo.close_payment_form();
      h.questions[0].yes?.();
      given?.mobile_ok?.({ status: "ok", active: [] } as Reply);
      expect(closed).toEqual([{ status: -7, card_binding: true }]);
      expect(h.log.at(-1)).toBe("load_active_orders");
    });
  });

  describe("the payment step", () => {
    it("with the order's card asks first; Continue pays with that card", () => {
      const h = harness({ order: { status: 87 } });
      const order: RuvoOrder = { status: 87, binding_id: "b-7", lc_amount: "12", card_name: "VISA **1234" };
      h.ruvo.payment_step(order);
      expect(h.questions.map((q) => q.title)).toEqual(["PAYMENT_INFO"]);
      h.questions[0].yes?.();
      expect(h.requests[0]).toMatchObject({ url: "/order/pay/", data: { binding_id: "b-7" } });
    });

    it("with the order's card, Cancel opens the picker and pays with the method chosen", () => {
      const h = harness({ order: { status: 87 } });
      const texts: string[] = [];
      h.ruvo.choice_card = (text, onChoice) => {
        texts.push(String(text));
        onChoice?.("b-9", "MC **9999");
        return Promise.resolve(document.createElement("div"));
      };
      h.ruvo.payment_step({ status: 87, binding_id: "b-7", amount_presented: "Fare 12" });
      h.questions[0].no?.();
      expect(texts).toEqual(["Fare 12"]);
      expect(h.requests[0].data).toEqual({ binding_id: "b-9" });
    });

    it("without a card shows the server's message as text, then the picker", () => {
      const h = harness({ order: { status: 87 } });
      const picked = vi.fn(() => Promise.resolve(document.createElement("div")));
      h.ruvo.choice_card = picked;
      h.ruvo.payment_step({ status: 87, message: "Pay <b>now</b>" });
      expect(h.popups.map((p) => p.title)).toEqual(["Pay &lt;b&gt;now&lt;/b&gt;"]);
      expect(picked).not.toHaveBeenCalled();
      h.popups[0].onOk?.();
      expect(picked).toHaveBeenCalled();
    });

    it("applies the reply's status after paying, and the order's status again after a failure", () => {
      const order: RuvoOrder = { status: 87 };
      const h = harness({ order });
      const update_order = vi.fn();
      const modal = document.createElement("div");
      const update_order_info = vi.fn(() => modal);
      Object.assign(h.ruvo, { update_order, update_order_info });
      h.ruvo.pay("b-7");
      h.requests[0].mobile_ok?.({ response: { status: 100 } } as Reply);
      expect(update_order).toHaveBeenCalledWith({ status: 100 });
      h.ruvo.pay("b-7");
      h.requests[1].mobile_fail?.("failed", "PAYMENT_FAILED");
      expect(update_order_info).toHaveBeenCalledWith(order);
      expect(h.ruvo.order_info_modal).toBe(modal);
    });
  });
});
