/*
 * Runs the microphone permission through the port registry's native build against a stubbed
 * navigator. webView sets what the permission query says and how the capture ends, and hands back
 * the spies; phonePermissions resolves the port and checks its class. The stub must be in place
 * before status or request is called, since the adapter reads navigator at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Permission, type PermissionPort, permissionPort } from '../permission_port';
import { resetPortsForTest, resolvePortForBuild } from '../port_registry';
import { CapacitorPermissions } from './capacitor_permissions';

// Loading the module defines the port.
void permissionPort;

/** The WebView's capture and permission query, as a phone's WebView answers them. */
function webView({
  state,
  capture,
}: {
  state?: PermissionState | 'throws';
  capture?: 'ok' | 'NotAllowedError' | 'NotFoundError' | 'NotReadableError' | 'none';
}) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (capture === 'ok') return { getTracks: () => [{ stop }] };
    // The adapter sorts failures by the error's name, not its class, so a plain Error with the
    // name set is enough.
    throw Object.assign(new Error(capture), { name: capture });
  });
  vi.stubGlobal('navigator', {
    permissions:
      state === undefined
        ? undefined
        : {
            query: vi.fn(async () => {
              // The adapter's query catches this and yields null, so status answers "denied"
              // instead of failing.
              if (state === 'throws') throw new TypeError('microphone is not a permission name here');
              return { state };
            }),
          },
    mediaDevices: capture === 'none' ? undefined : { getUserMedia },
  });
  return { getUserMedia, stop };
}

function phonePermissions(): PermissionPort {
  const { kind, impl } = resolvePortForBuild<PermissionPort>('permissions', { isNative: true, isDev: false });
  expect(kind).toBe('native');
  expect(impl).toBeInstanceOf(CapacitorPermissions);
  return impl;
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetPortsForTest();
});

describe('the microphone on a phone, through the WebView', () => {
  // The columns are the query state, the capture's end, the expected status and the expected
  // answer to the request. In the last row the state "denied" still reads as status "denied"; it
  // turns permanent once the capture is refused and the query does not say "prompt".
  it.each([
    ['granted before', 'granted', 'ok', 'granted', 'granted'],
    ['asked now and allowed', 'prompt', 'ok', 'denied', 'granted'],
    ['a WebView that does not tell, allowed', 'throws', 'ok', 'denied', 'granted'],
    ['refused, and the system would ask again', 'prompt', 'NotAllowedError', 'denied', 'denied'],
    ['refused for good', 'denied', 'NotAllowedError', 'denied', 'permanentlyDenied'],
  ] as const)('%s', async (_case, state, capture, status, answer) => {
    const { getUserMedia, stop } = webView({ state, capture });
    const port = phonePermissions();
    expect(await port.status(Permission.microphone)).toBe(status);
    expect(await port.request(Permission.microphone)).toBe(answer);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true, video: false });
    // The capture only asked: the microphone is not kept open.
    if (answer === 'granted') expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['no microphone', 'NotFoundError'],
    ['a microphone another app holds', 'NotReadableError'],
    ['no capture in the WebView', 'none'],
  ] as const)('%s is no answer, never a refusal', async (_case, capture) => {
    // The request must reject here: the first two errors have names that do not mean a refusal,
    // and in the third case there is no getUserMedia to call.
    webView({ state: 'prompt', capture });
    await expect(phonePermissions().request(Permission.microphone)).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});
