// Chooses the engine once, when the app's code loads: hosted when the six backend settings
// are given, the embedded local backend otherwise.
import { backendSettings, isHostedConfigured } from '../config';
import type { BackendEngine } from './types';

function chooseEngine(): BackendEngine {
  if (isHostedConfigured(backendSettings)) {
    // Loaded only when used, so a local build does not start the Firebase SDK.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const hosted = require('./hosted') as typeof import('./hosted');
    return hosted.createHostedEngine(backendSettings);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const local = require('./local') as typeof import('./local');
  return local.localEngine;
}

export const engine: BackendEngine = chooseEngine();
