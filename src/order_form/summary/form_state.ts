// What the order form keeps for the life of the page, one record per
// application object.

import { type ExtrasChoice, emptyChoice } from "./extras_choice";

export interface FormState {
  /** The user's choice of extras. */
  extras: ExtrasChoice;
  /** The `extras` record the form itself last wrote to `src`; any other one came with an order. */
  extrasWritten?: unknown;
  /** The service the form was last configured for: answers for an earlier one are dropped. */
  configured?: RuvoService;
  /** Formats a date through the language's DATE_FORMAT; made when the form starts. */
  formatDate?: (date: Date) => string;
}

const states = new WeakMap<RuvoCaller, FormState>();

export function formState(app: RuvoCaller): FormState {
  let state = states.get(app);
  if (!state) {
    state = { extras: emptyChoice() };
    states.set(app, state);
  }
  return state;
}
