import { parseEmulatorHosts } from './emulatorHosts';

describe('emulator hosts of a test build', () => {
  test('each named service on its loopback host and port', () => {
    expect(
      parseEmulatorHosts(
        'auth=127.0.0.1:9099, firestore=localhost:8080,functions=127.0.0.1:5001',
        'demo-olri',
      ),
    ).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      firestore: { host: 'localhost', port: 8080 },
      functions: { host: '127.0.0.1', port: 5001 },
    });
  });

  test.each([
    ['a real project', 'auth=127.0.0.1:9099', 'olri-portal', /only a demo project/],
    ['a host off this machine', 'firestore=10.0.0.2:8080', 'demo-olri', /loopback/],
    ['an unknown service', 'hosting=127.0.0.1:5000', 'demo-olri', /Not an emulator host/],
    ['no port', 'auth=127.0.0.1', 'demo-olri', /Not an emulator host/],
  ])('refuses %s', (_case, text, projectId, message) => {
    expect(() => parseEmulatorHosts(text, projectId)).toThrow(message);
  });
});
