import { testCaller, testPlatform } from "../../app/test_caller";
import { freeCars } from "./free_cars";

describe("the free cars of the first screen", () => {
  it("from the module's start, follow the order and the service", () => {
    const calls: unknown[][] = [];
    const app = testCaller({
      show_free_cars: () => void calls.push(["show"]),
      hide_free_cars: () => void calls.push(["hide"]),
      update_free_cars: (service) => void calls.push(["update", service.id]),
    });
    freeCars.start?.(app, testPlatform());
    expect(calls).toEqual([]);
    app.trigger("service_after_change", { id: 7, name: "Courier", kind: "delivery" });
    app.trigger("car-assigned");
    app.trigger("order_closed");
    expect(calls).toEqual([["update", 7], ["hide"], ["show"]]);
  });
});
