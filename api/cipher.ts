import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { base64 } from '@scure/base';

import { settings } from '@/core/settings';

/**
 * The guest-pass membership ID as the server expects it: AES-256-CBC with PKCS#7 padding,
 * key and IV from the build's settings (their UTF-8 bytes), the ciphertext alone in Base64.
 */
export function encipherMembershipID(membershipID: string): string {
  const { cipherKey, cipherIV } = settings();
  const cipher = cbc(utf8ToBytes(cipherKey), utf8ToBytes(cipherIV));
  return base64.encode(cipher.encrypt(utf8ToBytes(String(membershipID))));
}
