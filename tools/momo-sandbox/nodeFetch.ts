// Node's own fetch, for tests that talk HTTP under Jest: the jest-expo setup replaces the
// global fetch with Expo's native one (a stub there) and keeps Node's under this name.
export const nodeFetch: typeof fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;
