// In the browser the sign-in is kept in the browser's own storage.
import { browserLocalPersistence, type Persistence } from 'firebase/auth';

export function signInPersistence(): Persistence {
  return browserLocalPersistence;
}
