// The four backend handles, made once when this module loads.
import { engine } from './engine';

export const { auth, db, storage, functions } = engine.handles;
