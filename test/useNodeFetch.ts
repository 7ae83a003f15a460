/** Puts Node's fetch back for a test that talks to the reference server (see nodeFetchEnvironment.js). */
export function useNodeFetch(): void {
  const realFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!realFetch) throw new Error('run this test with @jest-environment ./test/nodeFetchEnvironment.js');
  Object.defineProperty(globalThis, 'fetch', { value: realFetch, configurable: true, writable: true });
}
