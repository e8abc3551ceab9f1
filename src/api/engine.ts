// The engine is chosen when the app is built: hosted when the six backend settings are given,
// the embedded local backend otherwise (metro.config.js picks the module).
import { createChosenEngine } from './chosenEngine';
import type { BackendEngine } from './types';

export const engine: BackendEngine = createChosenEngine();
