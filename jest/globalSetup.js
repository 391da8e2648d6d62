// The tests read dates as a Finnish user sees them, whatever the machine's own time zone. Set
// here, before any test worker starts, so every worker inherits it before its first Date.
module.exports = function globalSetup() {
  process.env.TZ = 'Europe/Helsinki';
};
