import { EventStream, type StreamSubscription } from '@/utils/event_stream';

/** A class of events: the bus delivers its instances, and those of its subclasses. */
// biome-ignore lint/suspicious/noExplicitAny: a constructor of any arguments; only `instanceof` is used.
type EventClass<T> = abstract new (...args: any[]) => T;

/** An enumeration of events (the enum object itself): the bus delivers its members. */
type EventEnum<E extends string> = Readonly<Record<string, E>>;

/** The events of one type, as the bus hands them to a subscriber. */
export interface EventTypeStream<T> {
  listen(onEvent: (event: T) => void): StreamSubscription;
}

/**
 * The application event bus: one broadcast stream of event objects. Delivery is asynchronous
 * (never inside `fire`), in firing order, to the subscribers present when the event was fired,
 * each in the order it subscribed; nothing is replayed and nothing is delivered after `destroy`.
 */
export class DefaultEventBus {
  private static _instance: DefaultEventBus | undefined;

  static get instance(): DefaultEventBus {
    DefaultEventBus._instance ??= new DefaultEventBus();
    return DefaultEventBus._instance;
  }

  private readonly stream = new EventStream<unknown>();

  private constructor() {}

  get isDestroyed(): boolean {
    return this.stream.isClosed;
  }

  fire(event: unknown): void {
    this.stream.add(event);
  }

  /** The events of one type: an event class (`RefreshWidgetDataEvent`) or an event enum (`RootEvent`). */
  on<T>(type: EventClass<T>): EventTypeStream<T>;
  on<E extends string>(type: EventEnum<E>): EventTypeStream<E>;
  on(type: EventClass<unknown> | EventEnum<string>): EventTypeStream<unknown> {
    const matches = matcherFor(type);
    return {
      listen: (onEvent) =>
        this.stream.listen((event) => {
          if (matches(event)) onEvent(event);
        }),
    };
  }

  /** Closes the stream for good; called once, when the root view goes away. */
  destroy(): void {
    this.stream.close();
  }

  /** A fresh bus for the next unit test. */
  static resetForTest(): void {
    DefaultEventBus._instance?.destroy();
    DefaultEventBus._instance = undefined;
  }
}

function matcherFor(type: EventClass<unknown> | EventEnum<string>): (event: unknown) => boolean {
  if (typeof type === 'function') return (event) => event instanceof type;
  const members = new Set<unknown>(Object.values(type));
  return (event) => members.has(event);
}
