// Named in-process channels. A channel has a queue that a reader drains
// (send, read) and subscribers that a write calls at once (write, subscribe).

export class Channel<T = unknown> implements TopicChannel<T> {
  private queue: T[] = [];
  private subscribers: TopicSubscriber<T>[] = [];

  send(value: T): this {
    this.queue.push(value);
    return this;
  }

  read(): T[] {
    const values = this.queue;
    this.queue = [];
    return values;
  }

  write(value: T): this {
    // A subscriber added during this write is not called for this value.
    for (const fn of this.subscribers.slice()) fn.call(this, value);
    return this;
  }

  subscribe(fn: TopicSubscriber<T>): this {
    this.subscribers.push(fn);
    return this;
  }

  unsubscribe(fn: TopicSubscriber<T>): this {
    const at = this.subscribers.indexOf(fn);
    if (at >= 0) this.subscribers.splice(at, 1);
    return this;
  }
}

type Operation = "send" | "write" | "subscribe" | "unsubscribe";

export class TopicRegistry implements Topics {
  private channels = new Map<string, Channel<unknown>>();

  get<T = unknown>(name: string): TopicChannel<T> {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new Channel<unknown>();
      this.channels.set(name, channel);
    }
    return channel as unknown as TopicChannel<T>;
  }

  clear(name: string): this {
    this.channels.delete(name);
    return this;
  }

  read<T = unknown>(name: string): T[] {
    return this.get<T>(name).read();
  }

  send(nameOrRecord: string | TopicRecord<unknown>, value?: unknown): this {
    return this.apply("send", nameOrRecord, value);
  }

  write(nameOrRecord: string | TopicRecord<unknown>, value?: unknown): this {
    return this.apply("write", nameOrRecord, value);
  }

  subscribe(nameOrRecord: string | TopicRecord<TopicSubscriber>, fn?: TopicSubscriber): this {
    return this.apply("subscribe", nameOrRecord, fn);
  }

  unsubscribe(nameOrRecord: string | TopicRecord<TopicSubscriber>, fn?: TopicSubscriber): this {
    return this.apply("unsubscribe", nameOrRecord, fn);
  }

  /** A name takes the single form; a record addresses every channel it names, in field order. */
  private apply(op: Operation, nameOrRecord: string | TopicRecord<unknown>, value: unknown): this {
    if (typeof nameOrRecord === "string") {
      this.run(op, nameOrRecord, value);
      return this;
    }
    for (const name of Object.keys(nameOrRecord)) {
      const items = nameOrRecord[name];
      // A field that holds a single item instead of a list counts as a list of one.
      for (const item of Array.isArray(items) ? items : [items]) this.run(op, name, item);
    }
    return this;
  }

  private run(op: Operation, name: string, value: unknown): void {
    const channel = this.get(name);
    if (op === "subscribe" || op === "unsubscribe") channel[op](value as TopicSubscriber);
    else channel[op](value);
  }
}
