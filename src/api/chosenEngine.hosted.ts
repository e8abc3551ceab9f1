// The engine of a build given the six backend settings: the Firebase SDK, and nothing of the
// embedded backend, its seed or its demo settings.
import { backendSettings } from '../config';
import { createHostedEngine } from './hosted';
import type { BackendEngine } from './types';

export function createChosenEngine(): BackendEngine {
  return createHostedEngine(backendSettings);
}
