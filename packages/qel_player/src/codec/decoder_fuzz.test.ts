/*
 * Feeds damaged and random bytes to the four interface codecs, the method codec and the host APIs,
 * and checks that failures are of the expected error types. The inputs come from valid samples cut
 * short, the same samples with bytes overwritten, and short random runs. They are built once from
 * a fixed seed and shared by all three tests, so a failure can be repeated. Decoding successfully
 * is also accepted, since damaged bytes may still form a readable value.
 */
import { describe, expect, it } from 'vitest';
import { QELLivePlayerApi, QELPlayerPluginApi, QELRecordPlayerApi, QELVodPlayerApi } from '../host_apis';
import {
  _QELLivePlayerApiCodec,
  _QELPlayerPluginApiCodec,
  _QELRecordPlayerApiCodec,
  _QELVodPlayerApiCodec,
} from '../message_codecs';
import {
  ChatMessage,
  InitializeOption,
  PlayerDataSourceModel,
  PlayerUser,
  RoomModel,
  ScenesInfo,
  SDKSign,
} from '../messages';
import { PlatformException } from '../platform_exception';
import { MessageCodecError } from './message_codec_error';
import { StandardMethodCodec } from './standard_method_codec';

/** A small seeded generator, so every run feeds the same bytes. */
function mulberry32(seed: number) {
  // The state lives in the closure, and `>>> 0` keeps it an unsigned 32-bit number after each
  // step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random() *
    // n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const codecs = [
  _QELPlayerPluginApiCodec.instance,
  _QELLivePlayerApiCodec.instance,
  _QELVodPlayerApiCodec.instance,
  _QELRecordPlayerApiCodec.instance,
];

// Valid messages to truncate and mutate: every record, in lists, as results.
const samples = [
  _QELPlayerPluginApiCodec.instance.encodeMessage([
    new InitializeOption({
      scenesInfo: new ScenesInfo({ playerScenes: 1 }),
      sdkSign: new SDKSign({ customEnvironmentPrefix: 'x' }),
    }),
  ]),
  _QELLivePlayerApiCodec.instance.encodeMessage([
    1,
    new RoomModel({ roomID: 2n ** 62n, userName: '名字', userRole: 1 }),
    new ChatMessage({ from: new PlayerUser({ id: 'a', type: 3 }), content: 'c' }),
    [0.5, Int32Array.of(1, 2), new Map([['k', Float64Array.of(3)]])],
  ]),
  _QELVodPlayerApiCodec.instance.encodeMessage([
    new PlayerDataSourceModel({ id: 1, token: 't', sessionId: 9 }),
  ]),
].map((b) => b as Uint8Array);

/**
 * A `PlatformException` counts as clean because a well-formed error envelope is reported by
 * throwing one.
 */
function isCleanFailure(error: unknown): boolean {
  return error instanceof MessageCodecError || error instanceof PlatformException;
}

function inputs(): Uint8Array[] {
  // One generator serves all the loops, so changing a count or a sample's length shifts the random
  // bytes that come after it.
  const random = mulberry32(0x5eed);
  const out: Uint8Array[] = [];
  for (const sample of samples) {
    // Yields each proper prefix, from the empty message up to one byte short of the whole sample.
    for (let cut = 0; cut < sample.length; cut++) out.push(sample.subarray(0, cut));
    for (let i = 0; i < 300; i++) {
      // Mutates a copy, because the prefixes above are `subarray` views that share the sample's
      // memory.
      const mutated = sample.slice();
      // One to four overwrites; two may hit the same index, or write the value already there.
      const flips = 1 + Math.floor(random() * 4);
      for (let f = 0; f < flips; f++)
        mutated[Math.floor(random() * mutated.length)] = Math.floor(random() * 256);
      out.push(mutated);
    }
  }
  for (let i = 0; i < 3000; i++) {
    const length = Math.floor(random() * 48);
    const bytes = new Uint8Array(length);
    // About six in ten bytes fall in 0 to 15, and a fifth of those are raised to 128 to 143, where
    // record type bytes begin.
    for (let j = 0; j < length; j++) {
      // Lean towards the format's type bytes so the decoder gets past the first byte.
      bytes[j] =
        random() < 0.6 ? Math.floor(random() * 16) + (random() < 0.2 ? 128 : 0) : Math.floor(random() * 256);
    }
    out.push(bytes);
  }
  return out;
}

describe('decoders under random and truncated bytes', () => {
  const all = inputs();

  it('every codec either reads a value or fails with a codec error', () => {
    for (const bytes of all) {
      for (const codec of codecs) {
        try {
          codec.decodeMessage(bytes);
        } catch (error) {
          // The message lists the bytes, so a failing input can be replayed alone.
          if (!isCleanFailure(error)) throw new Error(`unclean failure on [${[...bytes]}]: ${String(error)}`);
        }
      }
    }
  });

  it('event envelopes and method calls fail cleanly too', () => {
    const method = new StandardMethodCodec();
    for (const bytes of all) {
      // Wrapped in functions so that each read runs inside the `try` and one failure does not skip
      // the other.
      for (const read of [() => method.decodeEnvelope(bytes), () => method.decodeMethodCall(bytes)]) {
        try {
          read();
        } catch (error) {
          expect(isCleanFailure(error), `[${[...bytes]}]: ${String(error)}`).toBe(true);
        }
      }
    }
  });

  it('a call whose reply is garbage fails with a platform error (or a type error for a readable wrong result)', async () => {
    // `send` reads `index` when it is called, so the loop below chooses the reply. Each call is
    // awaited before the index moves on.
    let index = 0;
    const messenger = { send: async () => all[index], setMessageHandler() {} };
    const calls = [
      () => new QELPlayerPluginApi(messenger).createPlayer(new ScenesInfo()),
      () => new QELLivePlayerApi(messenger).getLiveExpressions(1),
      () => new QELVodPlayerApi(messenger).getExpressions(1),
      () => new QELRecordPlayerApi(messenger).play(1),
    ];
    // Takes every seventh input, which still touches prefixes, mutations and random runs.
    for (index = 0; index < all.length; index += 7) {
      for (const call of calls) {
        try {
          await call();
        } catch (error) {
          // A bare `MessageCodecError` is not accepted here, unlike in the tests above: the API
          // has to surface unreadable replies as a `PlatformException`.
          expect(error instanceof PlatformException || error instanceof TypeError, String(error)).toBe(true);
        }
      }
    }
  });
});
