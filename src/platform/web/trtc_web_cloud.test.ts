/*
 * Drives the voice adapter against a fake SDK and checks both sides of it: the calls it makes on
 * the SDK and the callbacks it reports. The adapter's factory is taken from the port registry, as
 * a phone build would take it. The fake records the handlers the adapter registers, so a test can
 * raise SDK events itself and read what its listener collected. The tests share a single mocked
 * class object that is refilled for each test, so the fake has to be set up before an instance is
 * asked for.
 */
import type TRTC from 'trtc-sdk-v5';
import { describe, expect, it, vi } from 'vitest';
import { resolvePortForBuild } from '../port_registry';
import { TRTCCloudDef, type TRTCCloudFactory, type TRTCParams, trtcCloudPort } from '../trtc_port';
import { TrtcWebCloudFactory } from './trtc_web_cloud';

// Loading the module defines the port.
void trtcCloudPort;

type TrtcClass = typeof TRTC;

/** trtc-sdk-v5 replaced at its own module: TRTC.create(), TRTC.EVENT and the instance's calls. */
const lib = vi.hoisted(() => ({ TRTCClass: {} as Record<string, unknown> }));
// Vitest lifts this call above the imports; vi.hoisted lifts the object along with it, so it
// exists whenever the module factory runs.
vi.mock('trtc-sdk-v5', () => ({ default: lib.TRTCClass }));

/**
 * Keeps one handler per event name, a later registration replacing the earlier. create() hands out
 * the same trtc object on each call, so call counts add up over several adapters.
 */
function fakeTrtc() {
  const handlers = new Map<string, (event: unknown) => void>();
  const trtc = {
    on: vi.fn((name: string, h: (e: unknown) => void) => handlers.set(name, h)),
    enterRoom: vi.fn(async () => {}),
    exitRoom: vi.fn(async () => {}),
    switchRole: vi.fn(async () => {}),
    startLocalAudio: vi.fn(async () => {}),
    stopLocalAudio: vi.fn(async () => {}),
    updateLocalAudio: vi.fn(async () => {}),
    muteRemoteAudio: vi.fn(async () => {}),
    enableAudioVolumeEvaluation: vi.fn(),
    destroy: vi.fn(),
  };
  // The mocked module holds this very object, so it is filled in place instead of being replaced.
  // The new create spy starts its count at zero for the test.
  const TRTCClass = Object.assign(lib.TRTCClass, {
    create: vi.fn(() => trtc),
    EVENT: {
      ERROR: 'error',
      REMOTE_USER_ENTER: 'remote-user-enter',
      REMOTE_USER_EXIT: 'remote-user-exit',
      REMOTE_AUDIO_AVAILABLE: 'remote-audio-available',
      REMOTE_AUDIO_UNAVAILABLE: 'remote-audio-unavailable',
      AUDIO_VOLUME: 'audio-volume',
      NETWORK_QUALITY: 'network-quality',
      STATISTICS: 'statistics',
    },
  }) as unknown as TrtcClass;
  return { trtc, TRTCClass, emit: (name: string, e: unknown) => handlers.get(name)?.(e) };
}

/**
 * The empty optional strings matter: the adapter leaves them out of the SDK call, and the exact
 * argument check in the first test relies on that.
 */
const params: TRTCParams = {
  sdkAppId: 1400000001,
  userId: 'im-2001',
  userSig: 'sig',
  roomId: 0,
  strRoomId: 'room-1',
  role: TRTCCloudDef.TRTCRoleAudience,
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
};

/** The factory a phone build gets. */
function phoneFactory(): TRTCCloudFactory {
  // Going through the registry also tests the wiring: a native, non-development build must resolve
  // to this adapter.
  const { kind, impl } = resolvePortForBuild<TRTCCloudFactory>('trtcCloud', { isNative: true, isDev: false });
  expect(kind).toBe('native');
  expect(impl).toBeInstanceOf(TrtcWebCloudFactory);
  return impl;
}

async function cloud() {
  const fake = fakeTrtc();
  const factory = phoneFactory();
  const c = await factory.sharedInstance();
  if (!c) throw new Error('no instance');
  const events: Array<[string, unknown]> = [];
  // Listening starts before the test acts, so events holds the callbacks in the order they were
  // emitted.
  c.registerListener((type, p) => events.push([type, p]));
  return { ...fake, c, events, factory };
}

describe('the TRTC adapter over trtc-sdk-v5', () => {
  it('enters the room by its text id as an audience member, then speaks as anchor', async () => {
    const { trtc, c, events } = await cloud();
    await c.enterRoom(params, TRTCCloudDef.TRTC_APP_SCENE_VOICE_CHATROOM);
    expect(trtc.enterRoom).toHaveBeenCalledWith({
      sdkAppId: 1400000001,
      userId: 'im-2001',
      userSig: 'sig',
      strRoomId: 'room-1',
      role: 'audience',
      scene: 'live',
      autoReceiveVideo: false,
    });
    expect(events[0][0]).toBe('onEnterRoom');
    // The fake enters at once, possibly within the same millisecond; the adapter raises an elapsed
    // time of 0 to 1, so success stays above zero.
    expect(events[0][1]).toBeGreaterThan(0);
    await c.switchRole(TRTCCloudDef.TRTCRoleAnchor);
    expect(trtc.switchRole).toHaveBeenCalledWith('anchor');
    await c.startLocalAudio(TRTCCloudDef.TRTC_AUDIO_QUALITY_MUSIC);
    expect(events.map(([t]) => t)).toContain('onMicDidReady');
    await c.muteLocalAudio(true);
    expect(trtc.updateLocalAudio).toHaveBeenCalledWith({ mute: true });
    await c.enableAudioVolumeEvaluation(-1);
    expect(trtc.enableAudioVolumeEvaluation).toHaveBeenCalledWith(-1);
  });

  it('answers a failed entry with a negative result and the error', async () => {
    const { trtc, c, events } = await cloud();
    trtc.enterRoom.mockRejectedValueOnce(Object.assign(new Error('no'), { code: 4096 }));
    await c.enterRoom(params, 3);
    // The awaited enterRoom did not reject: a failed entry is told through these two events, the
    // error first.
    expect(events).toEqual([
      ['onError', { errCode: 4096, errMsg: 'no', extraInfo: '' }],
      ['onEnterRoom', -4096],
    ]);
  });

  it('speaks the port’s callbacks, and keeps remote audio muted until told otherwise', async () => {
    const { trtc, c, events, emit } = await cloud();
    await c.muteAllRemoteAudio(true);
    emit('remote-user-enter', { userId: 'u1' });
    emit('remote-audio-available', { userId: 'u1' });
    emit('audio-volume', {
      result: [
        { userId: '', volume: 30 },
        { userId: 'u1', volume: 5 },
      ],
    });
    emit('remote-user-exit', { userId: 'u1' });
    // No user was known when everything was muted, so this call comes from the audio-available
    // event.
    expect(trtc.muteRemoteAudio).toHaveBeenCalledWith('u1', true);
    expect(events).toEqual([
      ['onRemoteUserEnterRoom', 'u1'],
      ['onUserAudioAvailable', { userId: 'u1', available: true }],
      [
        'onUserVoiceVolume',
        {
          userVolumes: [
            { userId: '', volume: 30 },
            { userId: 'u1', volume: 5 },
          ],
        },
      ],
      ['onRemoteUserLeaveRoom', { userId: 'u1', reason: 0 }],
    ]);
  });

  it('is created once and destroyed with the shared instance', async () => {
    const { TRTCClass, trtc, factory, c } = await cloud();
    expect(await factory.sharedInstance()).toBe(c);
    await factory.destroySharedInstance();
    expect(trtc.destroy).toHaveBeenCalled();
    expect(TRTCClass.create).toHaveBeenCalledTimes(1);
  });

  it('a microphone that does not open fails the start: an error, and no "ready"', async () => {
    const { trtc, c, events } = await cloud();
    trtc.startLocalAudio.mockRejectedValueOnce(
      Object.assign(new Error('Permission denied'), { name: 'NotAllowedError', code: 5302 }),
    );
    await expect(c.startLocalAudio(TRTCCloudDef.TRTC_AUDIO_QUALITY_MUSIC)).rejects.toThrow(
      'Permission denied',
    );
    // Comparing the whole list also proves that neither onMicDidReady nor the first-frame event
    // was emitted.
    expect(events.map(([t]) => t)).toEqual(['onError']);
  });

  it('gives a classroom entered while another still closes an instance of its own', async () => {
    const { TRTCClass, trtc } = fakeTrtc();
    const factory = phoneFactory();
    const old = {};
    const next = {};
    const a = await factory.sharedInstance(old);
    const b = await factory.sharedInstance(next);
    // Both adapters wrap the same fake, so only the adapter objects can differ here; the destroy
    // counts below cover the two together.
    expect(b).not.toBe(a);
    expect(await factory.sharedInstance(next)).toBe(b);
    expect(TRTCClass.create).toHaveBeenCalledTimes(2);
    // The closing classroom destroys its own instance only.
    await factory.destroySharedInstance(old);
    expect(trtc.destroy).toHaveBeenCalledTimes(1);
    expect(await factory.sharedInstance(next)).toBe(b);
    await factory.destroySharedInstance(next);
    expect(trtc.destroy).toHaveBeenCalledTimes(2);
  });

  it('gives nothing to a classroom that let go while the SDK was loading', async () => {
    const { TRTCClass } = fakeTrtc();
    const factory = phoneFactory();
    const owner = {};
    // Deliberately not awaited: the owner has to let go while the library load is still pending.
    const asked = factory.sharedInstance(owner);
    await factory.destroySharedInstance(owner);
    expect(await asked).toBeNull();
    expect(TRTCClass.create).not.toHaveBeenCalled();
  });
});
