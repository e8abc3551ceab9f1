// Where a test build's handles reach the Firebase emulators: "auth=127.0.0.1:9099,firestore=
// 127.0.0.1:8080,functions=127.0.0.1:5001". Only a demo project (an id that begins with
// "demo-", which reaches no real service) and only loopback hosts are taken.
export type EmulatorService = 'auth' | 'firestore' | 'functions' | 'storage';
export type EmulatorHosts = Partial<Record<EmulatorService, { host: string; port: number }>>;

const SERVICES: readonly string[] = ['auth', 'firestore', 'functions', 'storage'];
const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost)$/;

export function parseEmulatorHosts(text: string, projectId: string): EmulatorHosts {
  if (!projectId.startsWith('demo-')) {
    throw new Error(`The emulators serve only a demo project (demo-...), not "${projectId}"`);
  }
  const hosts: EmulatorHosts = {};
  for (const entry of text.split(',').map((part) => part.trim())) {
    if (entry === '') continue;
    const match = /^(\w+)=([^:\s]+):(\d{1,5})$/.exec(entry);
    if (!match || !SERVICES.includes(match[1])) throw new Error(`Not an emulator host: "${entry}"`);
    if (!LOOPBACK.test(match[2]))
      throw new Error(`The emulators listen on loopback, not ${match[2]}`);
    hosts[match[1] as EmulatorService] = { host: match[2], port: Number(match[3]) };
  }
  return hosts;
}
