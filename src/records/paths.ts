// Keys longer than this are refused by the Realtime Database.
const MAX_KEY_BYTES = 768;
const utf8 = new TextEncoder();

/** Characters no Realtime Database key may hold: ".", "#", "$", "[", "]", "/" and control characters. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused here
export const FORBIDDEN_KEY_CHARACTERS = /[.#$[\]/\u0000-\u001f\u007f]/;

/**
 * Whether a value can stand as one key of a database path. Ids and labels that come from records
 * or from the player reach paths only through this test, so none can climb into another node.
 * Refused: anything but a text, the empty text, ".", "#", "$", "[", "]", "/", control characters,
 * texts Firestore reserves ("__name__" and the like) and keys longer than 768 bytes.
 */
export function isValidKey(key: unknown): key is string {
  if (typeof key !== 'string' || key === '') return false;
  if (FORBIDDEN_KEY_CHARACTERS.test(key)) return false;
  if (/^__.*__$/.test(key)) return false;
  // A UTF-16 unit takes at most 3 bytes in UTF-8, so only a long key needs encoding to be measured.
  return key.length * 3 <= MAX_KEY_BYTES || utf8.encode(key).length <= MAX_KEY_BYTES;
}
