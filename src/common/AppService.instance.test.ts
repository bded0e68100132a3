import { describe, expect, it } from 'vitest';
import { AppService } from './AppService';
import { GlobalOverlay } from './GlobalOverlay';

// A file of its own: no other test has created the service in this module registry yet.
describe('AppService.create and instance', () => {
  it('registers one service that later calls answer again', () => {
    expect(() => AppService.instance).toThrow();
    const created = AppService.create(new GlobalOverlay());
    expect(AppService.create()).toBe(created);
    expect(AppService.instance).toBe(created);
  });
});
