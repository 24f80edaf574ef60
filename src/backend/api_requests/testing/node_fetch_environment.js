// Jest environment for tests that talk to a real HTTP server on 127.0.0.1: the preset's set-up
// puts the app's native fetch (a stub under Jest) on the global, so the Node one is put back
// once the set-up files have run.
const ReactNativeEnvironment = require("@react-native/jest-preset/jest/react-native-env.js");

class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.nodeFetch = this.global.fetch;
  }

  async handleTestEvent(event, state) {
    if (event.name === "setup") {
      this.global.fetch = this.nodeFetch;
    }
    if (super.handleTestEvent) {
      await super.handleTestEvent(event, state);
    }
  }
}

module.exports = NodeFetchEnvironment;
