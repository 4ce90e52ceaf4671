// jest-expo swaps `fetch` for a native stub; keep Node's own so the real backend client can talk
// to the local backend from component and data tests.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, Headers, Request, Response, FormData, Blob, AbortController };
  }
};
