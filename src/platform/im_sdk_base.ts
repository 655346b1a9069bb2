import type {
  V2TimAdvancedMsgListener,
  V2TimGroupListener,
  V2TimMsgCreateInfoResult,
  V2TimValueCallback,
} from './tencent_im_port';

export interface CreatedCustomMessage {
  data: string;
  desc: string;
  extension: string;
}

/**
 * What every IM adapter keeps the same way: the message and group listeners, and the custom
 * messages created but not yet sent (a message is created for no receiver; sending names it).
 */
export abstract class ImSdkListeners {
  /** Who initialised the SDK last (none: a caller that names no owner). */
  private owner: object | undefined = undefined;
  /** Bumped by every initialisation and release, so that a set-up overtaken by either stops. */
  protected generation = 0;

  /** A new initialisation by `owner`; answers its generation. */
  protected claim(owner: object | undefined): number {
    this.owner = owner;
    return ++this.generation;
  }

  /** Whether a call made for `owner` may act: no owner named, or the one that holds the SDK. */
  protected actsFor(owner: object | undefined): boolean {
    return owner === undefined || this.owner === undefined || this.owner === owner;
  }

  /** The owner let go: a set-up still under way comes to nothing. */
  protected release(): void {
    this.owner = undefined;
    this.generation++;
  }

  protected messageListeners: V2TimAdvancedMsgListener[] = [];
  protected groupListener: V2TimGroupListener | null = null;
  private readonly created = new Map<string, CreatedCustomMessage>();
  private nextId = 1;

  async removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener): Promise<void> {
    this.messageListeners = listener ? this.messageListeners.filter((l) => l !== listener) : [];
  }

  async addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): Promise<void> {
    this.messageListeners.push(listener);
  }

  async setGroupListener(listener: V2TimGroupListener): Promise<void> {
    this.groupListener = listener;
  }

  async removeGroupListener(listener?: V2TimGroupListener): Promise<void> {
    if (!listener || listener === this.groupListener) this.groupListener = null;
  }

  async createCustomMessage(
    data: string,
    desc: string,
    extension: string,
  ): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>> {
    const id = `created-${this.nextId++}`;
    this.created.set(id, { data, desc, extension });
    return { code: 0, desc: '', data: { id } };
  }

  /** The created message of an id, once: a second send of the same id finds nothing. */
  protected takeCreated(id: string): CreatedCustomMessage | undefined {
    const custom = this.created.get(id);
    this.created.delete(id);
    return custom;
  }

  protected clearListeners(): void {
    this.messageListeners = [];
    this.groupListener = null;
    this.created.clear();
  }
}
