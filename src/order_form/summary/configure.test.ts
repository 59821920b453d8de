import { type ExtraRecord, orderExtras, serviceOptions } from "./extras_choice";
import { formApp, service, settle } from "./fixture";
import { formState } from "./form_state";
import { bindFields } from "./startup";

function form() {
  localStorage.clear();
  const made = formApp();
  bindFields(made.app, made.platform);
  return made;
}

const field = (title: string): HTMLInputElement =>
  document.querySelector<HTMLInputElement>(`[data-page="map"] [title="${title}"]`)!;

const register = (): void => {
  localStorage.setItem("client_id", "1001");
  localStorage.setItem("client_token", "t");
};

describe("the bonus row", () => {
  it.each([
    { registered: true, bonus: true, counterparty: false, check: true },
    { registered: true, bonus: true, counterparty: true, check: true },
    { registered: false, bonus: true, counterparty: false, count: "locked", row: "allow" },
    { registered: false, bonus: true, counterparty: true, count: "locked", row: "disallow" },
    { registered: true, bonus: false, counterparty: false, count: "0", row: "disallow" },
    { registered: false, bonus: false, counterparty: true, count: "0", row: "disallow" },
  ])("registered $registered, bonuses $bonus, counterparty $counterparty", (c) => {
    const { app } = form();
    if (c.registered) register();
    const calls: string[] = [];
    Object.assign(app, {
      customer: c.counterparty ? { id: 7, name: "Acme" } : null,
      check_bonuses: () => void calls.push("check"),
      allow_bonuses: () => void calls.push("allow"),
      disallow_bonuses: () => void calls.push("disallow"),
    });
    const toggle = document.querySelector<HTMLInputElement>('input[name="use_bonuses"]')!;
    toggle.value = "25";
    app.configure_summary(service({ features: { waypoints: true, bonus: c.bonus } }));
    const count = document.querySelector(".bonus-count")!;
    if (c.check) {
      expect(calls).toEqual(["check"]);
      return;
    }
    expect(calls).toEqual([c.row]);
    expect(toggle.value).toBe("0");
    if (c.count === "locked") expect(count.innerHTML).toBe('<i class="icon material-icons">\u{E897}</i>');
    else expect(count.textContent).toBe("0");
  });
});

describe("the payment method", () => {
  it("shows the chosen card, then its present name from the card list, skipping blocked cards", () => {
    const { app } = form();
    localStorage.setItem("client_payment_method", "b2");
    localStorage.setItem("client_payment_method_name", "old name");
    (window as unknown as { get_card_name: (pan: string) => string }).get_card_name = (pan) =>
      "VISA **" + pan.slice(-4);
    const asked: Record<string, unknown>[] = [];
    let answer: ((reply: Record<string, unknown>) => void) | undefined;
    const available: string[][] = [];
    Object.assign(app, {
      get_cards: (options: { mobile_ok: (reply: Record<string, unknown>) => void }) => {
        asked.push(options);
        answer = options.mobile_ok;
      },
      check_payment_method: (ids: string[]) => void available.push(ids),
    });
    app.targets.src.binding_id = "b1";
    app.targets.src.binding_name = "4111****1111";
    app.configure_summary(service());
    expect(field("payment_method").value).toBe("4111****1111");
    expect(asked[0]).toMatchObject({ data: { service_id: 11 }, show_loading: false, show_errors: false });

    answer?.({
      cards: [
        { bindingId: "b1", maskedPan: "4111****9999" },
        { bindingId: "b2", maskedPan: "4222****2222", blocked: true },
        { bindingId: "b3", maskedPan: "4333****3333" },
      ],
    });
    expect(field("payment_method").value).toBe("VISA **9999");
    expect(app.targets.src.binding_name).toBe("VISA **9999");
    // the blocked default keeps its stored name; pruning it is the card list's business
    expect(localStorage.getItem("client_payment_method_name")).toBe("old name");
    expect(available).toEqual([["b1", "b3"]]);
    // the row shows the field's value
    expect(
      field("payment_method").closest(".data-picker")?.querySelector(".data-picker-value")?.textContent,
    ).toBe("VISA **9999");
  });
});

describe("the pre-order time", () => {
  it("a stored time that has passed shows now and is sent as now; a coming one stays", () => {
    const { app, platform } = form();
    const now = platform.now();
    const text = (ms: number): string => {
      const d = new Date(ms);
      const two = (n: number) => String(n).padStart(2, "0");
      return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
    };
    app.targets.src.pre_order_time = text(now - 3600_000);
    app.configure_summary(service({ allow_pre_order: true }));
    expect(field("pre_order_time").value).toBe("Now");
    expect(app.targets.src.pre_order_time).toBe("");

    app.targets.src.pre_order_time = text(now + 2 * 86400_000);
    app.configure_summary(service({ allow_pre_order: true }));
    expect(field("pre_order_time").value).toMatch(/ \d\d:\d\d$/);
    expect(app.targets.src.pre_order_time).toBe(text(now + 2 * 86400_000));
  });

  it("the row shows only for a service that takes pre-orders", () => {
    const { app } = form();
    const row = field("pre_order_time").closest("li")!;
    app.configure_summary(service({ allow_pre_order: false }));
    expect(row.classList.contains("hidden")).toBe(true);
    app.configure_summary(service({ allow_pre_order: true }));
    expect(row.classList.contains("hidden")).toBe(false);
  });
});

describe("an order's own extras", () => {
  const extras: ExtraRecord[] = [
    { id: 1, name: "CHILD_SEAT", default: true, access: true },
    { id: 2, name: "CONDITIONER", default: true, access: true },
    { id: 3, name: "LUGGAGE", allow_multiple: true },
    { id: 4, name: "PET" },
  ];

  it("become the choice before the extras are applied, and only when the order brings them", () => {
    const { app } = form();
    const seen: Record<string, number>[] = [];
    const state = formState(app);
    Object.assign(app, {
      update_selected_extras: () => void seen.push(orderExtras(serviceOptions(extras, state.extras))),
    });
    const repeated = { "2": 1, "3": 2 };
    app.targets.src.extras = repeated;
    const taxi = service({ extras });
    app.configure_summary(taxi);
    expect(seen).toEqual([{ "2": 1, "3": 2 }]);

    // the user's own change is kept when the form is fitted again with the same record
    state.extras.chosen = [];
    app.configure_summary(taxi);
    expect(seen[1]).toEqual({ "2": 1 });
  });
});

describe("the terms row", () => {
  it("names the terms as text once they arrive; a failure hides the row", async () => {
    const { app } = form();
    const row = document.querySelector(".service-terms")!.closest("li")!;
    const terms = Promise.resolve({ terms: { title: "<b>Fares</b> & terms", body: "<p>x</p>" } });
    app.configure_summary(service({ get_terms: () => terms }));
    expect(row.classList.contains("disabled")).toBe(true);
    await settle();
    expect(row.classList.contains("hidden")).toBe(false);
    expect(row.classList.contains("disabled")).toBe(false);
    expect(row.querySelector(".floating-label")?.textContent).toBe("<b>Fares</b> & terms");
    expect(row.querySelector("b")).toBeNull();

    app.configure_summary(service({ get_terms: () => Promise.reject(new Error("down")) }));
    await settle();
    expect(row.classList.contains("hidden")).toBe(true);
  });

  it("an answer for a service the form has left is dropped", async () => {
    const { app } = form();
    const row = document.querySelector(".service-terms")!.closest("li")!;
    let late: ((reply: Record<string, unknown>) => void) | undefined;
    app.configure_summary(service({ get_terms: () => new Promise((resolve) => (late = resolve)) }));
    app.configure_summary(
      service({ id: 12, get_terms: () => Promise.resolve({ terms: { title: "Business" } }) }),
    );
    await settle();
    late?.({ terms: { title: "Economy" } });
    await settle();
    expect(row.querySelector(".floating-label")?.textContent).toBe("Business");
  });
});

describe("the service itself", () => {
  it("names the service as text, marks the porch and the waypoint limit", () => {
    const { app } = form();
    app.configure_summary(
      service({ name: "<i>Courier</i>", hide_porch: true, features: { waypoints: false } }),
    );
    const names = Array.from(document.querySelectorAll(".content-wrapper .active-service-name"));
    expect(names.map((el) => el.textContent)).toEqual(["<i>Courier</i>"]);
    expect(document.querySelector(".route")?.classList.contains("no-details")).toBe(true);
    expect(app.ui.map.content_wrapper[0].classList.contains("waypoints-limit-reached")).toBe(true);
  });
});
