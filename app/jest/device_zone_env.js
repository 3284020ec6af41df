// The test environment of the files that play a phone in another zone: `setDeviceZone(tz)`
// changes the zone of the worker's own clock (the sandbox's `process.env` is only a copy), and
// the zone before comes back when the file ends. With Node's ICU, "Africa/Casablanca" is a phone
// whose zone data still puts Morocco at +01:00.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class DeviceZoneEnv extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.zoneBefore = process.env.TZ;
    this.global.setDeviceZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
};
