// Dialogs on the UI framework's modals, preloader and inline picker. Every
// dialog opened through `open_modal` is tracked from its "opened" to its
// "closed" event, so the back button can close the topmost one. A question
// or input dialog closed in another way than by its buttons counts as its
// no or cancel answer.

import type { Platform } from "../platform/platform";
import { escapeMarkup } from "./escape";
import type { Feature } from "./feature";

declare global {
  interface RuvoCaller {
    /** Dialogs opened through `open_modal`, oldest first. */
    _modals: HTMLElement[];
    /**
     * The returned element is the handle that hide_loader takes to close this one preloader.
     */
    show_loader(caption?: string): HTMLElement;
    hide_loader(handle?: HTMLElement): void;
    open_modal(options: Framework7ModalParams): HTMLElement;
    /** How many dialogs opened through `open_modal` are open. */
    has_modal(): number;
    /** Closes the topmost dialog. */
    close_modal(...ignored: unknown[]): void;
    popup(title: string, onOk?: () => void): HTMLElement;
    ask(
      question: RuvoQuestion,
      onYes?: () => void,
      onNo?: () => void,
      yes?: string,
      no?: string,
    ): HTMLElement;
    confirm(question: RuvoQuestion, yes?: string, no?: string): Promise<void>;
    ask_continue(question: RuvoQuestion, onContinue?: () => void, onCancel?: () => void): HTMLElement;
    ask_retry(question: RuvoQuestion, onRetry?: () => void, onCancel?: () => void): HTMLElement;
    /**
     * Resolves with the entered text on OK; on cancel or any other close it rejects with that
     * text, not with an Error.
     */
    prompt(text?: string, title?: string, value?: string): Promise<string>;
    pending_modal_with_button(record: RuvoPendingModal): HTMLElement;
    choice_modal(options: RuvoChoiceModalOptions): HTMLElement;
    disable_element(elements: string | HTMLElement | Dom7Instance): void;
    enable_element(elements: string | HTMLElement | Dom7Instance): void;
  }
}

type Elements = string | HTMLElement | Dom7Instance;

/**
 * The event names that a pending dialog's record may listen to, without their "modal:" prefix;
 * other keys are passed over.
 */
const MODAL_EVENTS = ["open", "opened", "close", "closed"];

/**
 * Listens to a dialog's own event; the same events bubbling up from inside it
 * are ignored. A dialog closed while its opening animation runs is reported
 * closed twice by the framework: "closed" reaches the handler once.
 */
function onOwn($: Dom7Static, modal: HTMLElement, event: string, handler: (event: Event) => void): void {
  // The flag belongs to one registration, so several "closed" handlers on the same dialog are each
  // called once.
  let closed = false;
  $(modal).on(event, (e: Event) => {
    if (e.target !== modal) return;
    if (event === "modal:closed") {
      if (closed) return;
      closed = true;
    }
    handler(e);
  });
}

/** The column's value, or its first value when it does not offer the value. */
export function offeredValues(
  cols: readonly Framework7PickerColumn[],
  values: readonly unknown[] = [],
  displayValues: readonly unknown[] = [],
): { values: unknown[]; displayValues: unknown[] } {
  const out = { values: [] as unknown[], displayValues: [] as unknown[] };
  cols.forEach((col, i) => {
    const list = Array.isArray(col.values) ? col.values : [];
    // A list shorter than the columns is allowed: the columns past its end count as not offered
    // and start on their first value.
    const offered = i < values.length && list.includes(values[i]);
    const value = offered ? values[i] : list[0];
    out.values.push(value);
    // An empty column gives undefined here and position -1, so both its value and its display
    // value are undefined.
    const at = list.indexOf(value);
    // The caller's display value is used only when its value was kept, as it would otherwise label
    // another entry. Asked for "z" shown as "Z" in a column that has only "a" labelled "A", the
    // result is "a" shown as "A".
    const shown = offered && i < displayValues.length ? displayValues[i] : col.displayValues?.[at];
    out.displayValues.push(shown === undefined ? value : shown);
  });
  return out;
}

/** Whether the choice equals the remembered one, column by column; an empty memory never matches. */
export function sameChoice(
  values: readonly unknown[],
  displayValues: readonly unknown[],
  remembered: readonly unknown[],
  rememberedDisplay: readonly unknown[],
): boolean {
  if (remembered.length === 0 || remembered.length !== values.length) return false;
  // The comparison is strict, so 1 and "1" differ, and a changed label alone makes the choice a
  // different one.
  return values.every((v, i) => v === remembered[i] && displayValues[i] === rememberedDisplay[i]);
}

/**
 * The columns as the picker gets them: the picker writes values and display
 * values into its markup as they are, so the texts among them (city, service
 * and language names) are escaped. Other column settings are kept.
 */
export function escapedColumns(cols: readonly Framework7PickerColumn[]): Framework7PickerColumn[] {
  return cols.map((col) => {
    // A shallow copy whose lists are replaced, not changed. Each escaped text keeps its position,
    // which originalChoice needs to find the caller's entry.
    const out: Framework7PickerColumn = { ...col };
    if (Array.isArray(col.values)) out.values = col.values.map(shownValue);
    if (Array.isArray(col.displayValues)) out.displayValues = col.displayValues.map(shownValue);
    return out;
  });
}

/** A value as the picker gets it: a text escaped, anything else as it is. */
export function shownValue(value: unknown): unknown {
  return typeof value === "string" ? escapeMarkup(value) : value;
}

/** The caller's value and display value of each column for the picker's (escaped) values. */
export function originalChoice(
  cols: readonly Framework7PickerColumn[],
  shown: readonly Framework7PickerColumn[],
  values: readonly unknown[],
): { values: unknown[]; displayValues: unknown[] } {
  const out = { values: [] as unknown[], displayValues: [] as unknown[] };
  values.forEach((value, i) => {
    // The position in the escaped list is also the position in the caller's list: a picker value
    // found at 0 is answered with the caller's entry 0. When two entries are equal, the first is
    // taken.
    const at = Array.isArray(shown[i]?.values) ? shown[i].values.indexOf(value) : -1;
    const original = at >= 0 ? cols[i].values[at] : value;
    // A value that is not in the column has no position and is reported as it came, as its own
    // display value too.
    const display = at >= 0 ? cols[i].displayValues?.[at] : undefined;
    out.values.push(original);
    out.displayValues.push(display === undefined ? original : display);
  });
  return out;
}

/**
 * Puts the operations on the prototype. The dialogs with buttons all open through open_modal, and
 * confirm, ask_continue and ask_retry reach it through ask, so a change in either of these two
 * reaches the others. The open dialogs are listed in each object's own _modals.
 */
function install(proto: RuvoCaller, env: Platform): void {
  const { $ } = env;
  const { __ } = env.text;
  // Shared by all objects of the class, because the ids made from it must differ within the whole
  // page.
  let lastModalId = 0;

  // Goes straight to the framework, so a preloader is not counted by has_modal and close_modal
  // does not reach it.
  proto.show_loader = (caption?: string): HTMLElement => env.app().showPreloader(caption);

  proto.hide_loader = (handle?: HTMLElement): void => {
    if (handle) env.app().closeModal(handle);
    else env.app().hidePreloader();
  };

  proto.open_modal = function (this: RuvoCaller, options: Framework7ModalParams): HTMLElement {
    const modal = env.app().modal(options);
    const list = this._modals;
    // A dialog counts only once it has opened. While its opening animation runs, has_modal leaves
    // it out and close_modal takes the dialog opened before it.
    onOwn($, modal, "modal:opened", () => {
      if (!list.includes(modal)) list.push(modal);
    });
    // Registered before the dialog is returned, so the list is already up to date when a "closed"
    // handler added by a caller runs.
    onOwn($, modal, "modal:closed", () => {
      // A dialog closed before it had opened is not in the list; without the check, splice(-1, 1)
      // would remove another dialog's entry.
      const at = list.indexOf(modal);
      if (at >= 0) list.splice(at, 1);
    });
    return modal;
  };

  proto.has_modal = function (this: RuvoCaller): number {
    return this._modals.length;
  };

  proto.close_modal = function (this: RuvoCaller): void {
    const last = this._modals[this._modals.length - 1];
    // The entry leaves the list with the "closed" event, so a second call before that event aims
    // at the same dialog.
    if (last) env.app().closeModal(last);
  };

  proto.popup = function (this: RuvoCaller, title: string, onOk?: () => void): HTMLElement {
    // The callback runs for the button only; closing the dialog in another way calls nothing.
    return this.open_modal({ title, buttons: [{ text: __("BTN_OK"), onClick: () => onOk?.() }] });
  };

  proto.ask = function (
    this: RuvoCaller,
    question: RuvoQuestion,
    onYes?: () => void,
    onNo?: () => void,
    yes?: string,
    no?: string,
  ): HTMLElement {
    // A plain text becomes the title alone, and a null question gives a dialog without title or
    // text.
    const q = typeof question === "string" ? { title: question } : (question ?? {});
    let answered = false;
    const answer = (callback?: () => void) => () => {
      // Set before the callback runs, so that a callback that throws or closes the dialog itself
      // does not bring a no answer as well.
      answered = true;
      callback?.();
    };
    const modal = this.open_modal({
      title: q.title,
      text: q.text,
      buttons: [
        { text: no ?? __("BTN_NO"), onClick: answer(onNo) },
        { text: yes ?? __("BTN_YES"), onClick: answer(onYes) },
      ],
    });
    // The buttons run before the dialog reports itself closed.
    onOwn($, modal, "modal:closed", () => {
      if (!answered) answer(onNo)();
    });
    return modal;
  };

  proto.confirm = function (
    this: RuvoCaller,
    question: RuvoQuestion,
    yes?: string,
    no?: string,
  ): Promise<void> {
    // Since ask treats a close without a button as a no, the promise settles in that case too. It
    // rejects without a reason.
    return new Promise<void>((resolve, reject) => {
      this.ask(
        question,
        () => resolve(),
        () => reject(),
        yes,
        no,
      );
    });
  };

  proto.ask_continue = function (
    this: RuvoCaller,
    question: RuvoQuestion,
    onContinue?: () => void,
    onCancel?: () => void,
  ) {
    // The yes label comes before the no label here, though ask places the no button first.
    return this.ask(question, onContinue, onCancel, __("BTN_CONTINUE"), __("BTN_CANCEL"));
  };

  proto.ask_retry = function (
    this: RuvoCaller,
    question: RuvoQuestion,
    onRetry?: () => void,
    onCancel?: () => void,
  ) {
    return this.ask(question, onRetry, onCancel, __("BTN_RETRY"), __("BTN_CANCEL"));
  };

  proto.prompt = function (this: RuvoCaller, text = "", title?: string, value?: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let answered = false;
      let input: HTMLInputElement | null = null;
      // Reads the field when the answer is given, not when the dialog is made; without a field the
      // answer is an empty text.
      const current = (): string => input?.value ?? "";
      // Leaving the title out takes the framework's default title, while an empty title is passed
      // on as it is.
      const modal = this.open_modal({
        text,
        title: title === undefined ? env.app().params.modalTitle : title,
        afterText: '<div class="input-field"><input type="text" class="modal-text-input"></div>',
        buttons: [
          {
            text: __("BTN_CANCEL"),
            onClick: () => {
              answered = true;
              reject(current());
            },
          },
          {
            text: __("BTN_OK"),
            onClick: () => {
              answered = true;
              resolve(current());
            },
          },
        ],
      });
      // The field exists only once the dialog is built; the button handlers above see it through
      // the shared variable.
      input = modal.querySelector<HTMLInputElement>(".modal-text-input");
      if (input) {
        input.blur();
        input.focus();
        // Setting a value from code fires no event, so "change" is triggered by hand for listeners
        // to hear of the start text.
        input.value = value ?? "";
        $(input).trigger("change");
      }
      onOwn($, modal, "modal:closed", () => {
        if (!answered) reject(current());
      });
    });
  };

  // The record's click runs for the button only; a caller that must hear of every close listens to
  // "closed" in the record's events.
  proto.pending_modal_with_button = function (this: RuvoCaller, record: RuvoPendingModal): HTMLElement {
    const spinner = '<div class="preloader">' + (env.app().params.materialPreloaderHtml ?? "") + "</div>";
    const modal = this.open_modal({
      title: '<div class="text-center">' + (record.title ?? "") + "</div>",
      text: '<div class="text-center">' + spinner + "</div>",
      buttons: [{ text: record.button ?? __("CLOSE"), onClick: (m) => record.click?.(m) }],
    });
    const events = record.events ?? {};
    for (const name of Object.keys(events) as Array<keyof typeof events>) {
      const handler = events[name];
      if (handler && MODAL_EVENTS.includes(name)) onOwn($, modal, "modal:" + name, handler);
    }
    return modal;
  };

  proto.choice_modal = function (this: RuvoCaller, options: RuvoChoiceModalOptions): HTMLElement {
    // The templates start empty and are filled after the texts load. A call before that throws
    // here, with no dialog opened.
    const template = this.templates.choice_modal;
    if (!template) throw new Error("The template choice_modal is not compiled");
    // Unique even when two dialogs open within one millisecond.
    const id = Math.max(env.now(), lastModalId + 1);
    // If the clock gives 1000 twice, the ids are 1000 and 1001; should it then fall back to 900,
    // the next is 1002.
    lastModalId = id;
    // Either callback alone is enough to show the toggle.
    const rememberFlag = Boolean(options.remember || options.forget);
    const start = offeredValues(options.cols, options.values, options.display_values);
    // The current choice, in the caller's own unescaped values. The picker replaces it on each
    // change and the next button hands it over.
    let values = start.values;
    let displayValues = start.displayValues;
    let remembered = [...(options.remember_values ?? [])];
    let rememberedDisplay = [...(options.remember_display_values ?? [])];
    // Set by both buttons, so that the close following a "next" is not taken for a cancel.
    let byButton = false;

    const buttons: Framework7ModalButton[] = [];
    if (options.cancel) {
      buttons.push({
        text: options.cancel_button ?? __("BTN_CANCEL"),
        onClick: () => {
          byButton = true;
          options.cancel?.();
        },
      });
    }
    buttons.push({
      text: options.next_button ?? __("BTN_CONTINUE"),
      onClick: () => {
        byButton = true;
        options.next?.(values, displayValues);
        if (!rememberFlag) return;
        // What is handed on is the memory, not the choice just made. With "a" remembered and the
        // picker moved to "b" without touching the toggle, next gets "b" and remember gets "a"
        // again. Only an emptied memory calls forget, with the current choice.
        if (remembered.length > 0) options.remember?.(remembered, rememberedDisplay);
        else options.forget?.(values, displayValues);
      },
    });

    const modal = this.open_modal({
      title: options.title === undefined ? undefined : '<div class="text-center">' + options.title + "</div>",
      text: template({ modal_id: id, remember_button: rememberFlag, text: options.text }),
      buttons,
    });
    // The template's elements are found by a prefix and this dialog's id, so two choice dialogs in
    // the page do not mix.
    const find = <E extends Element>(prefix: string): E | null => modal.querySelector<E>("#" + prefix + id);
    const toggle = find<HTMLInputElement>("choice_modal_remember_");

    if (options.cancel) {
      onOwn($, modal, "modal:closed", () => {
        if (!byButton) options.cancel?.();
      });
    }

    if (toggle) {
      // Switching on replaces the memory with a copy of the current choice; switching off empties
      // it only when that choice is the remembered one.
      toggle.addEventListener("change", () => {
        if (toggle.checked) {
          remembered = [...values];
          rememberedDisplay = [...displayValues];
        } else if (sameChoice(values, displayValues, remembered, rememberedDisplay)) {
          remembered = [];
          rememberedDisplay = [];
        }
      });
    }

    // Kept for the dialog's lifetime, because reported values are looked up in the same columns
    // that the picker shows.
    const shownCols = escapedColumns(options.cols);
    const build = (): void => {
      const container = find<HTMLElement>("choice_modal_container_");
      const input = find<HTMLElement>("choice_modal_input_");
      if (!container) return;
      // The start values are escaped like the columns, or a text with markup characters would not
      // equal its own entry.
      env.app().picker({
        container,
        input: input ?? undefined,
        toolbar: false,
        rotateEffect: true,
        cols: shownCols,
        value: values.map(shownValue),
        onOpen: options.open,
        onChange: (picker, v) => {
          ({ values, displayValues } = originalChoice(options.cols, shownCols, v));
          // Shows whether the choice now in view is the remembered one. Setting it from code fires
          // no "change" event, so turning the picker leaves the memory alone.
          if (toggle) toggle.checked = sameChoice(values, displayValues, remembered, rememberedDisplay);
          options.change?.(picker, values, displayValues);
        },
      });
    };
    // A dialog waiting behind another one builds its picker when it opens.
    if ($(modal).hasClass("modal-in")) build();
    else {
      // Keeps a repeated "open" event from building a second picker in the same container.
      let built = false;
      onOwn($, modal, "modal:open", () => {
        if (!built) build();
        built = true;
      });
    }
    return modal;
  };

  // Marks the list item around the elements, not the elements themselves; outside a list item
  // nothing changes.
  proto.disable_element = (elements: Elements): void => {
    $(elements as string)
      .closest("li")
      .addClass("disabled");
  };

  // The class is not counted, so one call undoes any number of disable_element calls.
  proto.enable_element = (elements: Elements): void => {
    $(elements as string)
      .closest("li")
      .removeClass("disabled");
  };
}

/** Dialogs, the preloader and the inline picker. */
export const dialogs: Feature = { name: "dialogs", install };
