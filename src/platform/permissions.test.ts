/*
 * Checks how permission reads and requests on a device turn plugin states into the app's answers.
 * Each case passes `true` for the native flag, so `isGranted` and `request` go through the
 * injected device side and not the browser's APIs. Tables drive the state mapping and the choice
 * of alias; the last case covers a device side that rejects.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeDevicePermissions } from './fakes';
import { CapacitorPermissions, type DevicePermissions } from './permissions';
import type { PermissionAnswer, PermissionKind } from './types';

/** Permissions on a device whose own states the test sets. */
function device(states: FakeDevicePermissions['states']) {
  // `asked` is handed out before a request runs, so it has to be the very array the fake fills,
  // not a copy.
  const side = new FakeDevicePermissions(states);
  return { permissions: new CapacitorPermissions(true, side), asked: side.asked };
}

describe('CapacitorPermissions on a device', () => {
  // Several rows give another permission the opposite state, so reading the wrong one flips the
  // result: storage with photos granted and camera denied must be true.
  it.each<[PermissionKind, FakeDevicePermissions['states'], boolean]>([
    // The web view may read "prompt" here: only the app's own state counts.
    ['microphone', { microphone: 'granted' }, true],
    ['microphone', { microphone: 'denied', camera: 'granted' }, false],
    ['microphone', { microphone: 'prompt-with-rationale' }, false],
    ['camera', { camera: 'granted', microphone: 'denied' }, true],
    ['camera', { camera: 'prompt', photos: 'granted' }, false],
    ['photos', { photos: 'granted' }, true],
    ['photos', { photos: 'limited' }, true],
    ['storage', { photos: 'granted', camera: 'denied' }, true],
    ['storage', { photos: 'denied', camera: 'granted' }, false],
  ])('reads %s from the app’s own permission: %o', async (kind, states, granted) => {
    await expect(device(states).permissions.isGranted(kind)).resolves.toBe(granted);
  });

  // Only "denied" is permanent; both prompt states still let the system ask again.
  it.each<[PermissionState, PermissionAnswer]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
  ])('asks the system for the microphone and reads %s as %s', async (state, answer) => {
    const { permissions, asked } = device({ microphone: state });
    await expect(permissions.request('microphone')).resolves.toBe(answer);
    expect(asked).toEqual(['microphone']);
  });

  it.each<[PermissionKind, string]>([
    ['camera', 'camera'],
    ['photos', 'photos'],
    ['storage', 'photos'],
  ])('asks the system for %s through the camera plugin’s %s alias alone', async (kind, alias) => {
    // Both aliases are granted, so the answer alone cannot show which was requested; `asked` does.
    const { permissions, asked } = device({ camera: 'granted', photos: 'granted' });
    await expect(permissions.request(kind)).resolves.toBe('granted');
    expect(asked).toEqual([alias]);
  });

  it('fails a read when the device side is missing, so the caller keeps what it showed', async () => {
    // The two sides fail at different steps: the camera while its plugin is obtained, the
    // microphone in the call itself.
    const side: DevicePermissions = {
      camera: () => Promise.reject(new Error('no camera plugin')),
      microphone: async () => ({
        checkPermissions: () => Promise.reject({ code: 'UNIMPLEMENTED' }),
        requestPermissions: () => Promise.reject({ code: 'UNIMPLEMENTED' }),
      }),
    };
    const permissions = new CapacitorPermissions(true, side);
    await expect(permissions.isGranted('microphone')).rejects.toEqual({ code: 'UNIMPLEMENTED' });
    await expect(permissions.isGranted('camera')).rejects.toThrow('no camera plugin');
  });
});
