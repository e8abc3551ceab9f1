// The deployed module: the deploy tool reads one export per callable, and one per timer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { callables } = require('./callables') as typeof import('./callables');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { scheduled } = require('./scheduled') as typeof import('./scheduled');

module.exports = { ...callables, ...scheduled };
