// The engine of a build without the six backend settings: the embedded local backend. A build
// with them resolves this module to chosenEngine.hosted.ts instead (see metro.config.js), so
// each bundle carries only its own engine.
import type { BackendEngine } from './types';

export function createChosenEngine(): BackendEngine {
  // Loaded here rather than at the top so the engine starts when the port is first used.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const local = require('./local') as typeof import('./local');
  return local.localEngine;
}
