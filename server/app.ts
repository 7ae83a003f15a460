// Same entry as server/index.ts, for tools that load the server by this name.
export * from './index';
