// Keys longer than this are refused by the Realtime Database.
const MAX_KEY_BYTES = 768;

/**
 * Whether a value can stand as one key of a database path. Ids and labels that come from records
 * or from the player reach paths only through this test, so none can climb into another node.
 * Refused: anything but a text, the empty text, ".", "#", "$", "[", "]", "/", control characters,
 * texts Firestore reserves ("__name__" and the like) and keys longer than 768 bytes.
 */
export function isValidKey(key: unknown): key is string {
  if (typeof key !== 'string' || key === '') return false;
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused here
  if (/[.#$[\]/\u0000-\u001f\u007f]/.test(key)) return false;
  if (/^__.*__$/.test(key)) return false;
  return new TextEncoder().encode(key).length <= MAX_KEY_BYTES;
}
