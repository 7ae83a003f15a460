import crypto from 'node:crypto';

/** Reverses the app's guest-pass step: Base64 of AES-256-CBC (PKCS#7) over the UTF-8 membership ID. */
export function decipherMembershipID(value: string, key: string, iv: string): string | undefined {
  const keyBytes = Buffer.from(key, 'utf8');
  const ivBytes = Buffer.from(iv, 'utf8');
  if (keyBytes.length !== 32 || ivBytes.length !== 16)
    throw new Error('cipher key must be 32 bytes and IV 16 bytes');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value) || value.length % 4 !== 0) return undefined;
  try {
    const decipher = crypto.createDecipheriv('aes-256-cbc', keyBytes, ivBytes);
    const plain = Buffer.concat([decipher.update(Buffer.from(value, 'base64')), decipher.final()]);
    return plain.toString('utf8');
  } catch {
    return undefined;
  }
}

/** The same step as the app, for tests and tools. */
export function encipherMembershipID(value: string, key: string, iv: string): string {
  const cipher = crypto.createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]).toString('base64');
}
