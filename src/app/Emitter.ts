/** Returned by every subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * The one observer primitive: a set of listeners, each called with every value emitted. State
 * objects, observable values and the adapters' event callbacks are all built on it.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds a listener (a function already added stays once); returns the function that removes it. */
  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.remove(listener);
  }

  remove(listener: (value: T) => void): void {
    this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  /**
   * Calls the listeners in the order they were added. The set is read before the first call, so a
   * listener added or removed by another one changes the next emission, not this one.
   */
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}
