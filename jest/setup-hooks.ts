// Setup hooks seed a fresh backend per file, which on a busy machine can take longer than a test
// may; they get half a minute unless they ask for a limit. Tests keep jest's 5 s.
const setupLimitMs = 30_000;
const givenBeforeAll = globalThis.beforeAll;
globalThis.beforeAll = ((fn: jest.ProvidesHookCallback, timeout?: number) =>
  givenBeforeAll(fn, timeout ?? setupLimitMs)) as typeof beforeAll;
