// Word that records made on the device were stored, by table, for whoever delivers them: the
// delivery starts the uploads of the kinds a table's rows belong to. The stores only tell; they
// neither know nor wait for what listens.
type Listener = (table: string) => void;

const listeners = new Set<Listener>();

/** Calls `listener` with the table of every store of records made here; returns the unsubscribe. */
export function onRecordsStored(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function noteRecordsStored(table: string): void {
  for (const listener of listeners) {
    try {
      listener(table);
    } catch {
      // A listener's fault is its own: the record is stored either way.
    }
  }
}
