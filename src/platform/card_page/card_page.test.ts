/*
 * Checks the card number mask first as plain functions, then the handlers installed on a small
 * card page, and last the choice the back link makes. The page cases depend on order: the markup
 * is built, the gateway's validation attached, and the behaviour installed, since listeners are
 * bound to the elements present at that moment. Typing is simulated by setting a value and sending
 * an input event, whose handlers finish before the next line runs.
 */
import { cardFields, digitGroups, installCardMask, maskCardNumber } from "./card_mask";
import { FOCUSED, goBack, installFieldBehaviour, NOT_EMPTY, stateElements } from "./fields";

describe("the card number mask", () => {
  // The caret result is the length of the masked text before the old caret. For "12349 5678" with
  // the caret at 5, the part before it is "12349", which masks to "1234 9", so the caret lands at
  // 6, past the new blank. A maximum of zero or below means no cut.
  test.each([
    // value as typed, caret, maxLength of iPAN, masked, caret after
    ["a first digit", "4", 1, 19, "4", 1],
    ["the fifth digit starts a group", "12345", 5, 19, "1234 5", 6],
    ["a digit typed inside the second group", "1234 56a78", 7, 19, "1234 5678", 7],
    ["a digit inserted in the first group", "12934 5678", 3, 19, "1293 4567 8", 3],
    ["a digit inserted before a blank", "12349 5678", 5, 19, "1234 9567 8", 6],
    ["a digit in the middle of a long number", "4111 1111 11911 1111", 13, 19, "4111 1111 1191 1111 1", 13],
    ["pasted with dashes", "1234-5678-9012-3456", 19, 19, "1234 5678 9012 3456", 19],
    ["pasted past the maximum", "1234-5678-9012-3456-789", 23, 16, "1234 5678 9012 3456", 19],
    [
      "the last digit kept with no maximum (-1)",
      "4111 1111 1111 1111 111",
      23,
      -1,
      "4111 1111 1111 1111 111",
      23,
    ],
    ["the last digit kept with a maximum of 0", "1234567890123", 13, 0, "1234 5678 9012 3", 16],
    ["no digits at all", "abc", 3, 19, "", 0],
    ["the caret at the start", "1234 5678", 0, 19, "1234 5678", 0],
  ])("%s", (_case, value, caret, max, masked, after) => {
    const result = maskCardNumber(value, caret, max);
    // The digits are derived from the masked column by removing its blanks, so a row needs no
    // column for them.
    expect(result).toEqual({ masked, digits: masked.replace(/ /g, ""), caret: after });
  });

  // A match without digits gives null; the single empty group keeps the later join producing an
  // empty text.
  it("gives one empty group for a text without digits", () => {
    expect(digitGroups("--", 19)).toEqual([""]);
  });
});

/** A card page as the gateway lays it out: fields inside list items with input items. */
function cardPage(): void {
  // The nesting matters: the input item and inner item around the field are the elements that
  // share its state classes.
  const item = (id: string, extra = "") =>
    `<li><div class="item-content"><div class="item-inner"><div class="item-input">` +
    `<input id="${id}" ${extra}></div></div></div></li>`;
  // Replacing the body discards the former elements together with their listeners. The hidden
  // `iPAN` carries the maximum length the mask reads, and the name starts filled, so focus skips
  // it.
  document.body.innerHTML =
    `<div class="page-content"><form class="list-block"><ul>` +
    item("iMASK", 'type="tel"') +
    `<li><input id="iPAN" type="hidden" maxlength="16"></li>` +
    item("iCVC", 'type="tel"') +
    item("iTEXT", 'type="text" value="IVAN"') +
    `</ul></form><a href="#" class="link-back">Back</a></div>`;
}

/** The gateway's validation: a key-up marks the field valid or invalid. */
function gatewayValidation(): void {
  const rule: Record<string, RegExp> = { iPAN: /^\d{16}$/, iCVC: /^\d{3}$/ };
  for (const [id, re] of Object.entries(rule)) {
    const el = document.getElementById(id) as HTMLInputElement;
    // Setting a value by script sends no event, so the mask dispatches a key-up itself; this
    // listener runs within that dispatch, and the marks are there when the mask reads them.
    el.addEventListener("keyup", () => {
      el.classList.toggle("valid", re.test(el.value));
      el.classList.toggle("invalid", !re.test(el.value));
    });
  }
}

const $ = (id: string) => document.getElementById(id) as HTMLInputElement;

function type(id: string, value: string, caret = value.length): void {
  const el = $(id);
  el.value = value;
  // The caret is set after the value and before the event, because the handler reads
  // `selectionStart`.
  el.setSelectionRange(caret, caret);
  el.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("the card page fields", () => {
  const installed: (() => void)[] = [];
  const install = () => installed.push(installFieldBehaviour(document, window), installCardMask(document));
  beforeEach(() => {
    cardPage();
    gatewayValidation();
    install();
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing out its functions, so none is called again after
    // a later case.
    for (const off of installed.splice(0)) off();
  });

  it("set each state class on the field, its input item and its inner item together", () => {
    const field = $("iTEXT");
    const [self, input, inner] = stateElements(field);
    expect([self, input?.className, inner?.className]).toEqual([
      field,
      "item-input " + NOT_EMPTY,
      "item-inner " + NOT_EMPTY,
    ]);
    // The name's prefilled value is marked without any event having been sent to the field.
    expect(field.classList.contains(NOT_EMPTY)).toBe(true);
    expect($("iCVC").closest(".item-inner")!.classList.contains(NOT_EMPTY)).toBe(false);

    $("iCVC").focus();
    for (const el of stateElements($("iCVC"))) expect(el.classList.contains(FOCUSED)).toBe(true);
    $("iCVC").value = "12";
    $("iCVC").blur();
    for (const el of stateElements($("iCVC"))) {
      expect(el.classList.contains(FOCUSED)).toBe(false);
      expect(el.classList.contains(NOT_EMPTY)).toBe(true);
    }
  });

  it("mask the number, keep the digits for the gateway and its marks on the visible field", () => {
    // Fifteen digits, one short of the sixteen the rule asks for: the field is marked invalid and
    // the focus stays.
    type("iMASK", "4111-1111-1111-111");
    expect($("iMASK").value).toBe("4111 1111 1111 111");
    expect($("iPAN").value).toBe("411111111111111");
    expect($("iMASK").className).toBe("invalid");
    expect(document.activeElement).not.toBe($("iCVC"));
  });

  it("move the focus on from a valid number: to the empty code, else to the empty name", () => {
    type("iMASK", "4111111111111111");
    expect($("iMASK").className).toBe("valid");
    expect(document.activeElement).toBe($("iCVC"));

    // The new page has new elements, so the mask installed before no longer applies and has to be
    // installed again. With the code filled, the empty name is next in line.
    cardPage();
    gatewayValidation();
    installed.push(installCardMask(document));
    $("iCVC").value = "123";
    $("iTEXT").value = "";
    type("iMASK", "4111111111111111");
    expect(document.activeElement).toBe($("iTEXT"));
  });

  it("move the focus on from a valid code: to the empty number, else to the empty name", () => {
    // Two digits fail the three-digit rule, so the focus does not move until the third.
    type("iCVC", "12");
    expect(document.activeElement).not.toBe($("iMASK"));
    type("iCVC", "123");
    expect(document.activeElement).toBe($("iMASK"));
  });

  it("leave a page without the number fields alone", () => {
    document.body.innerHTML = '<input id="iCVC">';
    expect(cardFields(document)).toBeUndefined();
    // Even without the number fields the installer returns a function, which the cleanup after the
    // case calls like the others.
    expect(() => installed.push(installCardMask(document))).not.toThrow();
  });

  it("take the back link's click for themselves", () => {
    const link = document.querySelector<HTMLAnchorElement>(".link-back")!;
    // Replaced so that the click does not move the test page through its history.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    // `defaultPrevented` can only become true on a cancelable event.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("the back link", () => {
  test.each([
    [
      "the page that opened the card page",
      "https://app.example/pay?order=1",
      "go https://app.example/pay?order=1",
    ],
    ["one step back without such a page", "", "back"],
    ["one step back for an opener that is no web page", "about:blank", "back"],
  ])("goes to %s", (_case, referrer, expected) => {
    const done: string[] = [];
    // The two actions are passed in, so the choice is recorded as text and no navigation takes
    // place.
    goBack({ referrer, go: (a) => void done.push("go " + a), back: () => void done.push("back") });
    expect(done).toEqual([expected]);
  });
});
