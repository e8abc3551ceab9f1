// The deployed module: the deploy tool reads one export per callable.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { callables } = require('./callables') as typeof import('./callables');

module.exports = callables;
