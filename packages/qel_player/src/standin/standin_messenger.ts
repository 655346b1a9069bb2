import type { BinaryMessageHandler, BinaryMessenger } from '../messenger/binary_messenger';

/** What the stand-in host answers on one channel: the reply bytes, or null to leave it unanswered. */
export type HostMessageHandler = (
  message: Uint8Array,
  channel: string,
) => Uint8Array | null | undefined | Promise<Uint8Array | null | undefined>;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Both ends of the in-page transport: the app side is an ordinary `BinaryMessenger`; the host side
 * registers channel handlers (exact names, or a prefix for the per-player event channels) and sends
 * messages of its own to the app. Bytes are copied at every crossing and every delivery waits a
 * turn of the event loop, as a real bridge would.
 */
export class StandinMessenger implements BinaryMessenger {
  private readonly _appHandlers = new Map<string, BinaryMessageHandler>();
  private readonly _hostHandlers = new Map<string, HostMessageHandler>();
  private readonly _hostPrefixHandlers = new Map<string, HostMessageHandler>();
  private _closed = false;

  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const bytes = message.slice();
    await nextTurn();
    const handler = this._hostHandler(channel);
    if (!handler || this._closed) return null;
    const reply = await handler(bytes, channel);
    await nextTurn();
    return reply ? reply.slice() : null;
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this._appHandlers.set(channel, handler);
    else this._appHandlers.delete(channel);
  }

  // ---- host side ----

  setHostHandler(channel: string, handler: HostMessageHandler | null): void {
    if (handler) this._hostHandlers.set(channel, handler);
    else this._hostHandlers.delete(channel);
  }

  setHostPrefixHandler(prefix: string, handler: HostMessageHandler | null): void {
    if (handler) this._hostPrefixHandlers.set(prefix, handler);
    else this._hostPrefixHandlers.delete(prefix);
  }

  /** Whether the app currently listens on a channel (an event stream is subscribed). */
  appListens(channel: string): boolean {
    return this._appHandlers.has(channel);
  }

  /** A message from the host to the app; dropped when nobody on the app side listens. */
  async sendToApp(channel: string, message: Uint8Array | null): Promise<void> {
    const bytes = message ? message.slice() : null;
    await nextTurn();
    const handler = this._appHandlers.get(channel);
    if (!handler || this._closed) return;
    await handler(bytes);
  }

  close(): void {
    this._closed = true;
    this._hostHandlers.clear();
    this._hostPrefixHandlers.clear();
  }

  private _hostHandler(channel: string): HostMessageHandler | undefined {
    const exact = this._hostHandlers.get(channel);
    if (exact) return exact;
    for (const [prefix, handler] of this._hostPrefixHandlers) {
      if (channel.startsWith(prefix)) return handler;
    }
    return undefined;
  }
}
