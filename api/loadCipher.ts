// Phones and Node carry the cipher in the one bundle (loadCipher.web.ts loads it in the browser).
import * as cipher from './cipher';

export async function loadCipher(): Promise<typeof cipher> {
  return cipher;
}
