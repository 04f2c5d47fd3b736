// Slot records that stand in for an answer: what the device kept from an earlier visit, shown
// while the platform is slow or out of reach. A list takes such a page as a stand-in for the
// answer to its own request, and never as a page that another screen asked for.
const kept = new WeakSet<object>();

export function markKept(record: unknown): void {
  if (record !== null && typeof record === 'object') kept.add(record);
}

export function isKept(record: unknown): boolean {
  return record !== null && typeof record === 'object' && kept.has(record);
}
