/*
 * Checks how AppKIVClassroomUi sums up the system's microphone permission as granted, refused or
 * unknown, with a fake permission port in place of the platform's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PermissionPort, PermissionStatus } from '@/platform/permission_port';
import { Platform } from '@/platform/platform';
import { PlatformError } from '@/platform/platform_error';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { PermissionUtils } from '@/utils/permission_utils';
import { AppKIVClassroomUi } from './kiv_classroom_ui';

/**
 * With 'fails' both status and request reject, so the result does not depend on which of them the
 * check calls.
 */
function permissions(answer: PermissionStatus | 'fails'): PermissionPort & { settings: number } {
  const port = {
    settings: 0,
    status: async () => (answer === 'fails' ? Promise.reject(new PlatformError('unavailable')) : answer),
    request: async () => (answer === 'fails' ? Promise.reject(new PlatformError('unavailable')) : answer),
    openAppSettings: async () => {
      port.settings++;
      return true;
    },
  };
  return port;
}

// Platform, ports and PermissionUtils hold state shared across tests, so each case must leave them
// as it found them.
afterEach(() => {
  Platform.setForTest('web');
  resetPortsForTest();
  PermissionUtils.resetForTest();
});

describe("the classroom's microphone check", () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['permanentlyDenied', 'refused'],
    ['restricted', 'refused'],
    // A permission that cannot be read is no refusal the learner could change in the settings.
    ['fails', 'unknown'],
  ] as const)('%s is %s', async (answer, check) => {
    // Set in each case, because afterEach puts the platform back to web.
    Platform.setForTest('ios');
    overridePort('permissions', permissions(answer));
    expect(await new AppKIVClassroomUi().checkMicPermission()).toBe(check);
  });
});
