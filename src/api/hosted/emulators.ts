// A build for a real project: the handles talk to the project's own services. A build given
// EXPO_PUBLIC_FIREBASE_EMULATORS resolves this module to emulators.on.ts instead (see
// metro.config.js), so no production bundle carries a way to point it elsewhere.
import type { HostedHandles } from './init';

export function connectEmulators(_handles: HostedHandles, _projectId: string): void {}
