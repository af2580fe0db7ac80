/**
 * A shallow copy of a record that keeps its class, with some fields replaced. The store holds frozen
 * records, so every change goes through a copy; untouched fields keep their identity.
 */
export function withChanges<T extends object>(record: T, changes: Partial<T>): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record)) as T, record, changes);
}
