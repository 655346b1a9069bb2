/**
 * A message from the host to the app; its reply, when the protocol has one, goes back as the
 * handler's result. A null message ends an event stream.
 */
export type BinaryMessageHandler = (
  message: Uint8Array | null,
) => Uint8Array | null | undefined | Promise<Uint8Array | null | undefined>;

/**
 * The transport between the app and the player host: bytes to a named channel and the reply back
 * (null when nothing answers the channel), plus handlers for what the host sends on its own
 * (player events, native-view focus). Inside the native app a Capacitor plug-in carries the bytes;
 * in the browser and in tests the stand-in host answers.
 */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}

/** Nothing behind any channel: every call comes back unanswered ("channel-error"). */
class UnconnectedMessenger implements BinaryMessenger {
  async send(): Promise<Uint8Array | null> {
    return null;
  }

  setMessageHandler(): void {}
}

const unconnected = new UnconnectedMessenger();
let current: BinaryMessenger = unconnected;

/** Puts the transport in place (the app does this once at start); null disconnects. */
export function setBinaryMessenger(messenger: BinaryMessenger | null): void {
  current = messenger ?? unconnected;
}

/** The transport the interfaces use when none was given to them; read at every call. */
export function getBinaryMessenger(): BinaryMessenger {
  return current;
}
