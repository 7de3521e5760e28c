/*
 * Checks that a permission request made through the device facts stays pending until the start
 * sequence ends, then answers with the permission as it stands at that moment.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedLocation } from '../../platform/location/memory';
import { deviceLocation, StartPermissions } from './device_location';

describe("the device facts' location", () => {
  it("never asks for the permission itself: its request waits for the start screen's sequence and reads what it left", async () => {
    const location = new ScriptedLocation();
    location.permission = 'denied';
    const start = new StartPermissions();
    let answer: string | null = null;
    const request = deviceLocation(location, start).requestPermission().then((permission) => {
      answer = permission;
    });
    // A zero timeout runs after the pending promise callbacks, so a request that did not wait
    // would have set `answer` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answer).toBeNull();
    // The start screen asked for the location among the device permissions, and it was granted.
    location.permission = 'whileInUse';
    start.ended();
    await request;
    expect([answer, location.permissionRequests]).toEqual(['whileInUse', 0]);
  });
});
