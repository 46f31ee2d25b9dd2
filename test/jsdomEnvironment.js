// jsdom for the browser tests, under the React Native preset's setup files.
//   /** @jest-environment ./test/jsdomEnvironment.js */
const { TestEnvironment } = require('jest-environment-jsdom');

class JsdomEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    const { defineProperties } = global.Object;
    // React Native's setup points `window` at the global object, which jsdom's global already
    // is; jsdom's `window` cannot be redefined, so that one entry is left out, once.
    global.Object.defineProperties = function (target, descriptors) {
      if (target !== global || !descriptors || !('window' in descriptors)) {
        return defineProperties.call(this, target, descriptors);
      }
      global.Object.defineProperties = defineProperties;
      const { window: _window, ...rest } = descriptors;
      return defineProperties.call(this, target, rest);
    };
    // Teardown clears every mock on the global; Expo's lazy globals (getters that require their
    // code) must not be read then. jest-expo's native environment skips them the same way.
    this.moduleMocker.clearMocksOnScope = function (scope) {
      for (const key of Object.keys(scope)) {
        const descriptor = Object.getOwnPropertyDescriptor(scope, key);
        if (!descriptor || typeof descriptor.get === 'function') continue;
        const { value } = descriptor;
        if (value != null && this.isMockFunction(value)) value.mockClear();
      }
    };
  }
}

module.exports = JsdomEnvironment;
module.exports.TestEnvironment = JsdomEnvironment;
