/**
 * True when any text in a parsed JSON body (values and keys, at any depth) holds a NUL or half
 * of a surrogate pair: SQLite would keep such text as invalid UTF-8 and read it back garbled.
 */
export function hasBadText(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (!v.isWellFormed() || v.includes('\u0000')) return true;
    } else if (Array.isArray(v)) {
      stack.push(...v);
    } else if (v !== null && typeof v === 'object') {
      for (const [k, item] of Object.entries(v)) {
        stack.push(k, item);
      }
    }
  }
  return false;
}
