import { describe, expect, it } from 'vitest';
import { AppManager } from './app_manager';

describe('AppManager', () => {
  it('creates one hub and hands out two distinct location managers', () => {
    expect(AppManager.instance).toBe(AppManager.instance);
    const hub = AppManager.createForTest();
    expect(hub.launchLocationManager).not.toBe(hub.locationManager);
    expect(hub.launchLocationManager.constructor).toBe(hub.locationManager.constructor);
  });
});
