// Each run takes its own range of ports for the test backends of its workers, so two runs on one
// machine (a developer's and CI's, say) never meet.
module.exports = function globalSetup() {
  if (!process.env.TEST_BACKEND_PORT_BASE) {
    process.env.TEST_BACKEND_PORT_BASE = String(20000 + Math.floor(Math.random() * 400) * 100);
  }
};
