import type { QELPlayerViewStatus } from './qel_player_view_status';

/** Current time and duration in whole seconds; either may be unknown. */
export type PlayStep = readonly [currentTime: number | null, duration: number | null];

export interface QelPlayerValueFields {
  currentDefinitionKey?: string | null;
  definitionKeyList?: readonly unknown[] | null;
  playerViewStatus: QELPlayerViewStatus;
  playStep: PlayStep;
  currentRate: number;
  isBuffering?: boolean | null;
}

export type QelPlayerValueChanges = Partial<{
  [K in keyof QelPlayerValueFields]: QelPlayerValueFields[K] | null;
}>;

/**
 * What a playback page knows of its player, replaced as a whole on every change. It has no
 * equality of its own: two values are equal only when they are the same object.
 */
export class QelPlayerValue {
  readonly currentDefinitionKey: string | null;
  readonly definitionKeyList: readonly unknown[] | null;
  readonly playerViewStatus: QELPlayerViewStatus;
  readonly playStep: PlayStep;
  readonly currentRate: number;
  readonly isBuffering: boolean | null;

  constructor(fields: QelPlayerValueFields) {
    this.currentDefinitionKey = fields.currentDefinitionKey ?? null;
    this.definitionKeyList = fields.definitionKeyList ?? null;
    this.playerViewStatus = fields.playerViewStatus;
    this.playStep = fields.playStep;
    this.currentRate = fields.currentRate;
    this.isBuffering = fields.isBuffering ?? null;
    Object.freeze(this);
  }

  /** A new value with the given fields replaced; an absent or null argument keeps the old field. */
  copyWith(changes: QelPlayerValueChanges = {}): QelPlayerValue {
    return new QelPlayerValue({
      currentDefinitionKey: changes.currentDefinitionKey ?? this.currentDefinitionKey,
      definitionKeyList: changes.definitionKeyList ?? this.definitionKeyList,
      playerViewStatus: changes.playerViewStatus ?? this.playerViewStatus,
      playStep: changes.playStep ?? this.playStep,
      currentRate: changes.currentRate ?? this.currentRate,
      isBuffering: changes.isBuffering ?? this.isBuffering,
    });
  }
}

type Listener = () => void;

/** An observable holder of one player value: setting a different object notifies every listener. */
export class QelPlayerValueNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(private _value: QelPlayerValue) {}

  get value(): QelPlayerValue {
    return this._value;
  }

  set value(next: QelPlayerValue) {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) {
      if (this._disposed) return;
      listener();
    }
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /** The subscribe form React's `useSyncExternalStore` expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}
