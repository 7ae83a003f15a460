// Shared by every platform; the platform files import from ./shared, never ./index,
// which Metro and jest would resolve back to the platform file itself.
export * from './shared';
