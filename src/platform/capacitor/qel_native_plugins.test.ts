import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Permission } from '../permission_port';
import { CapacitorMediaVolume } from './capacitor_media_volume';
import { CapacitorPermissions } from './capacitor_permissions';

// Capacitor's plug-in registry and the camera plug-in replaced at their own modules.
const native = vi.hoisted(() => ({
  plugins: new Map<string, Record<string, ReturnType<typeof vi.fn>>>(),
  camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    const methods: Record<string, ReturnType<typeof vi.fn>> = {};
    native.plugins.set(name, methods);
    return new Proxy(methods, {
      get: (target, key: string) => {
        target[key] ??= vi.fn();
        return target[key];
      },
    });
  },
}));
vi.mock('@capacitor/camera', () => ({ Camera: native.camera }));

const plugin = (name: string) => {
  const methods = native.plugins.get(name);
  if (!methods) throw new Error(`${name} was never registered`);
  return methods;
};

beforeEach(() => {
  native.camera.checkPermissions.mockReset();
  native.camera.requestPermissions.mockReset();
});

describe('the media volume on the phones', () => {
  it('reads and sets the media stream through the app’s own plug-in, held to 0 … 1', async () => {
    const volume = new CapacitorMediaVolume();
    plugin('QelMediaVolume').getVolume = vi.fn().mockResolvedValue({ volume: 1.4 });
    plugin('QelMediaVolume').setVolume = vi.fn().mockResolvedValue(undefined);
    expect(await volume.getVolume()).toBe(1);
    await volume.setVolume(-0.2);
    await volume.setVolume(0.63);
    expect(plugin('QelMediaVolume').setVolume.mock.calls).toEqual([[{ volume: 0 }], [{ volume: 0.63 }]]);
  });
});

describe('permissions on the phones', () => {
  it.each([
    // the camera plug-in's state, the app's status
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('camera and photos come from the camera plug-in: %s is %s', async (state, status) => {
    native.camera.checkPermissions.mockResolvedValue({ camera: state, photos: state });
    native.camera.requestPermissions.mockImplementation(async ({ permissions }: { permissions: string[] }) =>
      Object.fromEntries(permissions.map((p) => [p, state])),
    );
    const permissions = new CapacitorPermissions();
    expect(await permissions.status(Permission.camera)).toBe(status);
    expect(await permissions.request(Permission.photos)).toBe(status);
    expect(native.camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });

  it('the jump to the app’s settings goes to the app’s own plug-in and says whether it opened', async () => {
    const permissions = new CapacitorPermissions();
    plugin('QelPermissions').openAppSettings = vi.fn().mockResolvedValue({ opened: true });
    expect(await permissions.openAppSettings()).toBe(true);
  });
});
