/*
 * Checks how an order's stored extras become the form's choice, by a round trip: `seedChoice`
 * fills the choice, and `serviceOptions` with `orderExtras` turn it back into counts. The result
 * is compared instead of the inner lists, except for extras the service does not list.
 */
import { type ExtraRecord, emptyChoice, orderExtras, seedChoice, serviceOptions } from "./extras_choice";

const SEAT: ExtraRecord = { id: 1, name: "CHILD_SEAT", default: true, access: true };
const AIR: ExtraRecord = { id: 2, name: "CONDITIONER", default: true };
const BAGS: ExtraRecord = { id: 3, name: "LUGGAGE", allow_multiple: true, max_value: 5 };
const PET: ExtraRecord = { id: 4, name: "PET" };
const EXTRAS = [SEAT, AIR, BAGS, PET];

describe("an order's own extras as the choice", () => {
  it.each([
    { order: { "1": 1, "2": 1, "3": 2 }, applied: { "1": 1, "2": 1, "3": 2 } },
    { order: { "2": 1, "4": 1 }, applied: { "2": 1, "4": 1 } },
    // a default extra the user may not change stays on
    { order: {}, applied: { "2": 1 } },
    { order: { "3": "x", "4": 0, "9": 1 }, applied: { "2": 1 } },
    { order: "damaged", applied: { "2": 1 } },
  ])("$order gives $applied", ({ order, applied }) => {
    const choice = emptyChoice();
    // an earlier choice of the user
    choice.chosen.push({ extra: { ...PET }, count: 1 });
    choice.switchedOff.push({ ...SEAT });
    // Seeding must override the earlier choice in both directions: an order with 1 brings the
    // switched-off seat back, and one without 4 drops the pet. The count "x", the 0 and the
    // unlisted 9 add nothing.
    seedChoice(choice, EXTRAS, order);
    expect(orderExtras(serviceOptions(EXTRAS, choice))).toEqual(applied);
  });

  it("keeps the entries of extras the service does not list", () => {
    // Below, the same id and name with a price added still match, while another name does not, so
    // the id alone does not decide.
    const other: ExtraRecord = { id: 8, name: "WIFI" };
    const choice = emptyChoice();
    choice.chosen.push({ extra: other, count: 1 });
    seedChoice(choice, EXTRAS, {});
    expect(choice.chosen).toEqual([{ extra: other, count: 1 }]);
    // an equal record of another list matches, a changed one does not
    expect(
      serviceOptions(
        [
          { ...other, price: 5 },
          { ...other, name: "WIFI_FAST" },
        ],
        choice,
      ).map((o) => !!o.enabled),
    ).toEqual([true, false]);
  });
});
