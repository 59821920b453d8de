// The global `topics`: named in-process channels (module `topics`).

export {};

declare global {
  type TopicSubscriber<T = unknown> = (this: TopicChannel<T>, value: T) => void;

  interface TopicChannel<T = unknown> {
    /** Queues the value; subscribers are not called. */
    send(value: T): this;
    /** Takes every queued value, oldest first. */
    read(): T[];
    /** Calls every current subscriber with the value; nothing is queued. */
    write(value: T): this;
    subscribe(fn: TopicSubscriber<T>): this;
    /** Removes the first occurrence of the function. */
    unsubscribe(fn: TopicSubscriber<T>): this;
  }

  /** Channel name to a list of values (or functions) for the record form of the operations. */
  type TopicRecord<T> = Record<string, T | readonly T[]>;

  interface Topics {
    get<T = unknown>(name: string): TopicChannel<T>;
    clear(name: string): this;
    read<T = unknown>(name: string): T[];
    send<T = unknown>(name: string, value: T): this;
    send(record: TopicRecord<unknown>): this;
    write<T = unknown>(name: string, value: T): this;
    write(record: TopicRecord<unknown>): this;
    subscribe<T = unknown>(name: string, fn: TopicSubscriber<T>): this;
    subscribe(record: TopicRecord<TopicSubscriber>): this;
    unsubscribe<T = unknown>(name: string, fn: TopicSubscriber<T>): this;
    unsubscribe(record: TopicRecord<TopicSubscriber>): this;
  }

  var topics: Topics;
}
