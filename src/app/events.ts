// The event bus of the application object: handlers run at once, in the order
// they were added. Adding or removing replaces an event's list, so a trigger
// that is running keeps calling the handlers it started with.

export type Handler<C> = (this: C, data: never) => void;

export class EventBus<C> {
  private readonly lists = new Map<string, ReadonlyArray<Handler<C>>>();

  on(event: string, handler: Handler<C>): void {
    this.lists.set(event, [...(this.lists.get(event) ?? []), handler]);
  }

  off(event: string, handler?: Handler<C>): void {
    if (!handler) {
      this.lists.delete(event);
      return;
    }
    const list = this.lists.get(event);
    if (!list) return;
    const at = list.indexOf(handler);
    if (at < 0) return;
    this.lists.set(event, [...list.slice(0, at), ...list.slice(at + 1)]);
  }

  trigger(context: C, event: string, data?: unknown): void {
    const list = this.lists.get(event);
    if (!list) return;
    for (const handler of list) handler.call(context, data as never);
  }
}
