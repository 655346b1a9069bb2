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
