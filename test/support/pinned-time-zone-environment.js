// A Node test environment in a fixed zone east of UTC, for code that reads or writes local time:
// in UTC such code passes whether it uses local or UTC fields. Node takes a change of TZ at once;
// the zone of the worker is put back when the file ends.
const { TestEnvironment } = require('jest-environment-node');

const pinnedTimeZone = 'Asia/Shanghai';

class PinnedTimeZoneEnvironment extends TestEnvironment {
  async setup() {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = pinnedTimeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = PinnedTimeZoneEnvironment;
