/*
 * Exercises the Capacitor transport against a fake plug-in that records calls and lets a test play
 * the host. One group covers base64 in both directions, unanswered channels and dispatch to
 * handlers; the other covers reported failures and the renewed listener request. Handlers run
 * asynchronously, so tests wait one timer turn before checking results.
 */
import { describe, expect, it, vi } from 'vitest';
import { setQelPlayerErrorHandler } from '../debug_print';
import {
  base64ToBytes,
  bytesToBase64,
  createCapacitorBinaryMessenger,
  type QelPlayerBridgePlugin,
} from './capacitor_binary_messenger';

/**
 * Every send gives the same outcome: an Error is thrown, anything else becomes the reply's data.
 * Until addListener has succeeded, fromHost does nothing.
 */
function fakePlugin(reply: string | null | Error) {
  let listener: ((e: { channel: string; data: string | null }) => void) | undefined;
  const plugin: QelPlayerBridgePlugin = {
    send: vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return { data: reply };
    }),
    addListener: vi.fn(async (_name, l) => {
      listener = l;
      return { remove: async () => {} };
    }),
  };
  return { plugin, fromHost: (channel: string, data: string | null) => listener?.({ channel, data }) };
}

describe('Capacitor transport', () => {
  it('carries bytes as base64 both ways, large messages included', async () => {
    // 100,000 bytes exceed the 0x8000-byte slices of bytesToBase64, so four slices must join
    // correctly; the period of 251 doesn't divide the slice size, which would expose shifted or
    // repeated slices.
    const big = Uint8Array.from({ length: 100_000 }, (_, i) => i % 251);
    expect(base64ToBytes(bytesToBase64(big))).toEqual(big);
    const { plugin } = fakePlugin(bytesToBase64(Uint8Array.of(12, 1, 1)));
    const messenger = createCapacitorBinaryMessenger(plugin);
    expect(await messenger.send('c', Uint8Array.of(0, 255))).toEqual(Uint8Array.of(12, 1, 1));
    expect(plugin.send).toHaveBeenCalledWith({ channel: 'c', data: 'AP8=' });
  });

  it.each([
    ['no data', null],
    ['a failing plug-in', new Error('not implemented')],
  ])('reads %s as an unanswered channel', async (_name, reply) => {
    expect(
      await createCapacitorBinaryMessenger(fakePlugin(reply).plugin).send('c', Uint8Array.of(1)),
    ).toBeNull();
  });

  it('hands host messages to the channel handler, a null one as null', async () => {
    const { plugin, fromHost } = fakePlugin(null);
    const messenger = createCapacitorBinaryMessenger(plugin);
    const got: (Uint8Array | null)[] = [];
    messenger.setMessageHandler('events1', (m) => {
      got.push(m);
      return null;
    });
    fromHost('events1', 'AAE=');
    fromHost('events1', null);
    // No handler is set for this channel, and the next text isn't valid base64; both must vanish
    // without reaching got.
    fromHost('other', 'AAE=');
    fromHost('events1', '%%%');
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([Uint8Array.of(0, 1), null]);
  });
});

describe('Capacitor transport failures', () => {
  it('reports a handler that fails and a bridge that refuses the listener, then asks the bridge again', async () => {
    const reported: unknown[] = [];
    setQelPlayerErrorHandler((e) => reported.push(e));
    try {
      const { plugin, fromHost } = fakePlugin(null);
      const add = plugin.addListener as ReturnType<typeof vi.fn>;
      // The rejection replaces the fake's body for one call, so no listener is stored the first
      // time.
      add.mockRejectedValueOnce(new Error('bridge not ready'));
      const messenger = createCapacitorBinaryMessenger(plugin);
      messenger.setMessageHandler('events1', () => null);
      await new Promise((r) => setTimeout(r, 0));
      expect(reported).toEqual([new Error('bridge not ready')]);
      messenger.setMessageHandler('events1', () => {
        throw new Error('handler broke');
      });
      expect(add).toHaveBeenCalledTimes(2);
      fromHost('events1', 'AAE=');
      await new Promise((r) => setTimeout(r, 0));
      expect(reported).toEqual([new Error('bridge not ready'), new Error('handler broke')]);
    } finally {
      // The error handler is shared beyond this test, so it is reset even when an expectation
      // fails.
      setQelPlayerErrorHandler(null);
    }
  });
});
