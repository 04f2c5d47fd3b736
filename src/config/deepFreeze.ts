// Tables are shared by every screen for the whole run. Freezing them turns an accidental in-place
// edit (pushing into the initial record's `pics`, say) into an immediate error instead of a
// change that leaks into every later form.
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}
