// Its own check rather than the address opener's: screens' tests stand in for the opener.
const WEB_ADDRESS = /^https?:\/\/[^/\s]/i;

/**
 * The image source for a picture address from server data: web addresses only (http, https).
 * Anything else (script, file, data, content, intent addresses, or no text at all) draws nothing;
 * the app's own pictures are bundled assets and never pass through here.
 */
export function webPicture(uri: unknown): { uri: string } | undefined {
  if (typeof uri !== 'string') return undefined;
  const address = uri.trim();
  return WEB_ADDRESS.test(address) ? { uri: address } : undefined;
}
