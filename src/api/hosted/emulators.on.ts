// A test build's handles, pointed at the Firebase emulators named by
// EXPO_PUBLIC_FIREBASE_EMULATORS (see emulatorHosts.ts); metro.config.js takes this module only
// for such a build.
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { connectFunctionsEmulator } from 'firebase/functions';
import { connectStorageEmulator } from 'firebase/storage';

import { parseEmulatorHosts } from './emulatorHosts';
import type { HostedHandles } from './init';

export function connectEmulators(handles: HostedHandles, projectId: string): void {
  const hosts = parseEmulatorHosts(process.env.EXPO_PUBLIC_FIREBASE_EMULATORS ?? '', projectId);
  console.warn('[Backend] This build talks to the Firebase emulators:', hosts);
  if (hosts.auth && handles.auth) {
    connectAuthEmulator(handles.auth, `http://${hosts.auth.host}:${hosts.auth.port}`, {
      disableWarnings: true,
    });
  }
  if (hosts.firestore && handles.db) {
    connectFirestoreEmulator(handles.db, hosts.firestore.host, hosts.firestore.port);
  }
  if (hosts.functions && handles.functions) {
    connectFunctionsEmulator(handles.functions, hosts.functions.host, hosts.functions.port);
  }
  if (hosts.storage && handles.storage) {
    connectStorageEmulator(handles.storage, hosts.storage.host, hosts.storage.port);
  }
}
