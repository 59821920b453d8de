/*
 * Checks the two pure functions behind the payment field, with plain objects for the point, the
 * stored default and the card list. resolvePayment is compared as a whole result, so the id, name,
 * shown text and card request must agree. cardNames then gets a list with blocked and malformed
 * entries among the good ones.
 */
import { cardNames, resolvePayment } from "./payment";

/**
 * A key without a text comes back as itself, so a wrongly chosen key shows up in the comparison.
 */
const __ = (key: string): string => ({ CASH: "Cash", NEW_CARD: "New card" })[key] ?? key;

describe("the payment method of the order", () => {
  it.each([
    {
      name: "the point's own card comes first",
      src: { binding_id: "b1", binding_name: "VISA **1111" },
      stored: { method: "b2", name: "VISA **2222" },
      expected: { binding_id: "b1", binding_name: "VISA **1111", shown: "VISA **1111", askCards: true },
    },
    {
      name: "cash chosen on the point stays cash, whatever the default",
      src: { binding_id: "", binding_name: "Cash" },
      stored: { method: "b2", name: "VISA **2222" },
      expected: { binding_id: "", binding_name: "Cash", shown: "Cash", askCards: false },
    },
    {
      name: "without a choice of its own the point takes the stored default",
      src: {},
      stored: { method: "b2", name: "VISA **2222" },
      expected: { binding_id: "b2", binding_name: "VISA **2222", shown: "VISA **2222", askCards: true },
    },
    {
      name: "a default without a stored name shows cash for its name",
      src: {},
      stored: { method: "b2" },
      expected: { binding_id: "b2", binding_name: "Cash", shown: "Cash", askCards: true },
    },
    {
      name: "nothing chosen and nothing stored is cash",
      src: {},
      stored: {},
      expected: { binding_id: "", binding_name: "Cash", shown: "Cash", askCards: false },
    },
  ])("$name", ({ src, stored, expected }) => {
    // An empty binding_id counts as a choice: in the second case it stops the fallback to "b2", so
    // the id stays "" and no cards are asked for.
    expect(resolvePayment(src, stored, false, __)).toEqual(expected);
  });

  it("no card during an active order shows a new card", () => {
    expect(resolvePayment({}, {}, true, __).shown).toBe("New card");
  });
});

describe("card names from the card list", () => {
  const name = (pan: string): string => "CARD " + pan.slice(-4);

  it("takes the chosen card's and the default's present names, passing over blocked cards", () => {
    const cards = [
      { bindingId: "b1", maskedPan: "4111****1111", blocked: true },
      { bindingId: "b2", maskedPan: "5222****2222" },
      { bindingId: "b3", maskedPan: "4333****3333" },
      "not a card",
      { maskedPan: "no id" },
    ];
    // The blocked card, the bare string and the entry without an id drop out; "4333****3333" ends
    // in 3333, hence "CARD 3333".
    expect(cardNames(cards, "b3", "b2", name)).toEqual({
      chosen: "CARD 3333",
      stored: "CARD 2222",
      available: ["b2", "b3"],
    });
    // a blocked chosen card has no name to take and is not available
    expect(cardNames(cards, "b1", "b1", name)).toEqual({ available: ["b2", "b3"] });
    // A list that is not an array reads as an empty one.
    expect(cardNames(undefined, "b1", undefined, name)).toEqual({ available: [] });
  });
});
