/**
 * Sets `key` as an own property, whatever it is named. NOTE: a plain assignment of "__proto__"
 * changes the object's prototype instead (or, with a primitive, does nothing), so stored data and
 * field paths go through this and never reach `Object.prototype`.
 */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  // Only "__proto__" is an accessor on Object.prototype; every other key assigns as its own
  // property, and a plain assignment keeps the object in V8's fast mode, a defined one may not.
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}
