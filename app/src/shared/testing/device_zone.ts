/** Set by `jest/device_zone_env.js` in the files that name it as their environment. */
declare global {
  var setDeviceZone: ((zone: string) => void) | undefined;
}

/** Plays a phone whose own zone and zone data are `zone` for the rest of the test file. */
export function setDeviceZone(zone: string): void {
  if (!globalThis.setDeviceZone)
    throw new Error('needs @jest-environment ./jest/device_zone_env.js');
  globalThis.setDeviceZone(zone);
}
