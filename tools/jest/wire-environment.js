// The wire tests talk to a real backend over loopback. Expo's Jest preset puts its native fetch,
// which has no native side here, in place of the platform's: this environment keeps Node's own
// and puts it back once the preset's setup has run (wire-setup.js).
// Jest loads a test environment as it is, in CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TestEnvironment } = require('jest-environment-node');

class WireEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__platformFetch = this.global.fetch;
  }
}

module.exports = WireEnvironment;
