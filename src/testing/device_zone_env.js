// The test environment the app's jest preset uses, on a device set to the time zone a test file names in its
// docblock (`@device-zone Asia/Ho_Chi_Minh`): for what must read the same whatever zone a phone is set to. The zone
// is the process's, so it is put back when the file is done.
const Base = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class DeviceZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.zone = context.docblockPragmas['device-zone'];
  }

  async setup() {
    this.kept = process.env.TZ;
    if (typeof this.zone === 'string') process.env.TZ = this.zone;
    await super.setup();
  }

  async teardown() {
    if (this.kept === undefined) delete process.env.TZ;
    else process.env.TZ = this.kept;
    await super.teardown();
  }
};
