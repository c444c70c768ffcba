/** A set of listeners of one kind of event; a listener that throws does not stop the others. */
export class Listeners<T> {
  private readonly listeners = new Set<(event: T) => void>();

  /** Adds a listener; returns the undo. */
  add(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls every listener with `event`; a throw is reported to the console and goes no further. */
  emit(event: T): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (error) {
        console.error(error);
      }
    }
  }

  /** Removes every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
