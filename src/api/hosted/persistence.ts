// On a device the sign-in is kept in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistence } from 'firebase/auth';

type ReactNativePersistenceFactory = (storage: typeof AsyncStorage) => Persistence;

export function signInPersistence(): Persistence {
  // The React Native build of firebase/auth exports this; the web typings do not declare it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const authModule = require('firebase/auth') as {
    getReactNativePersistence: ReactNativePersistenceFactory;
  };
  return authModule.getReactNativePersistence(AsyncStorage);
}
