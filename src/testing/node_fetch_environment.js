// Jest environment for tests that talk to a real HTTP server on 127.0.0.1: the preset's set-up
// puts the app's native fetch (a stub under Jest) and a UTF-8-only TextDecoder on the global, so
// Node's own, as the web has them, are put back once the set-up files have run.
const ReactNativeEnvironment = require("@react-native/jest-preset/jest/react-native-env.js");

class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.nodeFetch = this.global.fetch;
    this.nodeTextDecoder = this.global.TextDecoder;
  }

  async handleTestEvent(event, state) {
    if (event.name === "setup") {
      this.global.fetch = this.nodeFetch;
      this.global.TextDecoder = this.nodeTextDecoder;
    }
    if (super.handleTestEvent) {
      await super.handleTestEvent(event, state);
    }
  }
}

module.exports = NodeFetchEnvironment;
