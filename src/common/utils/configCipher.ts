/**
 * The cipher of the upload configuration between the back end and the app:
 * AES-256-GCM under a shared key, the text being base64 of the 12-byte
 * initialisation vector followed by the ciphered bytes and their tag.
 */

const IV_BYTES = 12;

const toBase64 = (bytes: Uint8Array): string => btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

const importKey = (keyBase64: string) => crypto.subtle.importKey('raw', fromBase64(keyBase64), 'AES-GCM', false, ['encrypt', 'decrypt']);

export async function encipherText(text: string, keyBase64: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await importKey(keyBase64), new TextEncoder().encode(text));
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv);
  out.set(new Uint8Array(sealed), IV_BYTES);
  return toBase64(out);
}

/** The plain text; rejects when the text was not ciphered under this key or was altered. */
export async function decipherText(cipherText: string, keyBase64: string): Promise<string> {
  const bytes = fromBase64(cipherText);
  if (bytes.length <= IV_BYTES) throw new Error('The ciphered text is too short');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) }, await importKey(keyBase64), bytes.slice(IV_BYTES));
  return new TextDecoder().decode(plain);
}
