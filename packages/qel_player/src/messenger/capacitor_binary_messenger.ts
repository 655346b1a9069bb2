import { reportQelPlayerError } from '../debug_print';
import type { BinaryMessageHandler, BinaryMessenger } from './binary_messenger';

/**
 * What the native side of the player plug-in offers through Capacitor. Capacitor's bridge carries
 * JSON, so bytes travel as base64 text; a null `data` is an unanswered channel (or, from the host,
 * the end of an event stream).
 */
export interface QelPlayerBridgePlugin {
  send(options: { channel: string; data: string }): Promise<{ data: string | null }>;
  addListener(
    eventName: 'message',
    listener: (event: { channel: string; data: string | null }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The transport inside the native app: the app registers the Capacitor plug-in and hands it here
 * (`setBinaryMessenger(createCapacitorBinaryMessenger(plugin))`). Messages from the host are one-way
 * (events, view focus), so handler results are not sent back.
 */
export function createCapacitorBinaryMessenger(plugin: QelPlayerBridgePlugin): BinaryMessenger {
  const handlers = new Map<string, BinaryMessageHandler>();
  let listening = false;

  const ensureListening = () => {
    if (listening) return;
    listening = true;
    const onMessage = (event: { channel: string; data: string | null }) => {
      const handler = handlers.get(event.channel);
      if (!handler) return;
      let bytes: Uint8Array | null = null;
      try {
        bytes = event.data === null ? null : base64ToBytes(event.data);
      } catch {
        return; // Unreadable base64 from the host is dropped like any unreadable message.
      }
      void Promise.resolve()
        .then(() => handler(bytes))
        .catch(reportQelPlayerError);
    };
    // A bridge that could not take the listener is asked again by the next handler that is set.
    const failed = (error: unknown) => {
      listening = false;
      reportQelPlayerError(error);
    };
    try {
      Promise.resolve(plugin.addListener('message', onMessage)).catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  return {
    async send(channel, message) {
      try {
        const reply = await plugin.send({ channel, data: bytesToBase64(message) });
        return reply?.data == null ? null : base64ToBytes(reply.data);
      } catch {
        // The plug-in is missing or refused the call: the same as no host behind the channel.
        return null;
      }
    },
    setMessageHandler(channel, handler) {
      if (handler) {
        handlers.set(channel, handler);
        ensureListening();
      } else {
        handlers.delete(channel);
      }
    },
  };
}
