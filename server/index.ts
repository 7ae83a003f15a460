export { startServer, DEFAULT_TOKEN, DEFAULT_CIPHER_KEY, DEFAULT_CIPHER_IV } from './server';
export type { ServerOptions, RunningServer } from './server';
export { encipherMembershipID, decipherMembershipID } from './cipher';
export { ENDPOINTS } from './control';
export type { EndpointName, RecordedRequest } from './control';
