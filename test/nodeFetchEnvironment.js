// Node environment for phone-project tests that talk to the reference server over real HTTP.
// The Expo runtime installs its own native fetch when `expo` loads; these tests put Node's back.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = NodeFetchEnvironment;
