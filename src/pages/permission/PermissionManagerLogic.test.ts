/*
 * Checks how the permission page's controller turns platform answers into three switch states, and
 * when it reads them again. `open` puts a controller on fakes, runs `init` and waits for the first
 * read; one case builds its own setup around `CapacitorPermissions` instead. Later reads are set
 * off by lifecycle states sent through the fake shell. A `flush` comes before the new states are
 * checked, because a read awaits the SDK level and then one permission after another.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeDevice,
  FakeDevicePermissions,
  FakePermissions,
  FakeShell,
} from '../../platform/fakes';
import { CapacitorPermissions } from '../../platform/permissions';
import type { PermissionKind } from '../../platform/types';
import { flush } from '../../test/deferred';
import { makeTestContext } from '../../test/makeTestContext';
import { PermissionManagerLogic, storagePermissionFor } from './PermissionManagerLogic';

/** Permissions that record the order they are read in. */
class ReadOrder extends FakePermissions {
  reads: PermissionKind[] = [];
  override isGranted(kind: PermissionKind): Promise<boolean> {
    this.reads.push(kind);
    return super.isGranted(kind);
  }
}

async function open(sdkLevel: number | undefined, granted: PermissionKind[] = []) {
  const permissions = new ReadOrder();
  // Granted before `init`, which starts the first read at once.
  for (const k of granted) permissions.granted.add(k);
  const shell = new FakeShell();
  const device = new FakeDevice();
  device.sdkLevel = sdkLevel;
  const ctx = makeTestContext({ platform: { permissions, shell, device } });
  const logic = new PermissionManagerLogic(ctx);
  logic.init();
  await flush();
  // A function, so each call sees the controller's current values. The order is camera, storage,
  // microphone, while the reads begin with storage.
  const states = () => [logic.cameraGranted, logic.storageGranted, logic.microphoneGranted];
  return { logic, permissions, shell, states };
}

describe('PermissionManagerLogic', () => {
  it('shows each switch as the app’s own permission on a phone, microphone included', async () => {
    const side = new FakeDevicePermissions({
      camera: 'denied',
      photos: 'granted',
      microphone: 'granted',
    });
    const device = new FakeDevice();
    // Level 34 makes the storage row read `photos`, which is granted, hence the middle `true`
    // below.
    device.sdkLevel = 34;
    const permissions = new CapacitorPermissions(true, side);
    const logic = new PermissionManagerLogic(
      makeTestContext({ platform: { permissions, device } }),
    );
    logic.init();
    await flush();
    expect([logic.cameraGranted, logic.storageGranted, logic.microphoneGranted]).toEqual([
      false,
      true,
      true,
    ]);
    logic.close();
  });

  // 33 is the first level that reads `photos`; an unknown level falls back to `storage`.
  it.each<[number | undefined, PermissionKind]>([
    [34, 'photos'],
    [33, 'photos'],
    [32, 'storage'],
    [29, 'storage'],
    [undefined, 'storage'],
  ])(
    'reads the 相册 row on SDK level %s as %s, before camera and microphone',
    async (sdk, kind) => {
      const { permissions } = await open(sdk);
      expect(permissions.reads).toEqual([kind, 'camera', 'microphone']);
      expect(storagePermissionFor(sdk)).toBe(kind);
    },
  );

  it('shows photos as granted on SDK 33 only when photos, not storage, is held', async () => {
    expect((await open(33, ['storage'])).logic.storageGranted).toBe(false);
    expect((await open(33, ['photos'])).logic.storageGranted).toBe(true);
    expect((await open(30, ['storage'])).logic.storageGranted).toBe(true);
  });

  it('reads the states at start', async () => {
    const { states } = await open(34, ['camera', 'microphone']);
    expect(states()).toEqual([true, false, true]);
  });

  it('opens the app settings from a switch, leaves it on, and shows it off once revoked there', async () => {
    const { logic, permissions, shell, states } = await open(34, ['camera']);
    logic.onRequestPermission();
    expect(permissions.settingsOpened).toBe(1);
    expect(states()).toEqual([true, false, false]);
    permissions.granted.delete('camera');
    permissions.granted.add('microphone');
    // Going inactive reads nothing, so the old states stay until `resumed`, although the
    // permissions have already changed.
    shell.setLifecycle('inactive');
    await flush();
    expect(states()).toEqual([true, false, false]);
    shell.setLifecycle('resumed');
    await flush();
    expect(states()).toEqual([false, false, true]);
  });

  it('reads nothing when the app comes back after the page closed', async () => {
    const { logic, permissions, shell } = await open(34);
    logic.close();
    const before = permissions.reads.length;
    shell.setLifecycle('resumed');
    await flush();
    expect(permissions.reads.length).toBe(before);
    // The empty list shows that closing removed the handler itself, beyond the `isClosed` check
    // inside it.
    expect(shell.lifecycleHandlers).toEqual([]);
  });

  it('keeps a switch whose state cannot be read, and reads the others', async () => {
    const { permissions, shell, states } = await open(34, ['camera', 'microphone']);
    // Camera throws and keeps its `true`, storage goes from false to true through `photos`, and
    // microphone drops to false.
    permissions.isGranted = async (kind) => {
      if (kind === 'camera') throw new Error('plugin gone');
      return kind === 'photos';
    };
    shell.setLifecycle('resumed');
    await flush();
    expect(states()).toEqual([true, true, false]);
  });
});
