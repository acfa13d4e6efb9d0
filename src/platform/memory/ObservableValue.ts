/*
 * Stores a value and tells listeners about changes, starting each new listener off with the
 * present value.
 */
import { Emitter } from "../../app/Emitter";
import type { Observable } from "../ports";

/** A value with listeners; `set` calls them only when it changes. */
export class ObservableValue<T> implements Observable<T> {
  private readonly changes = new Emitter<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    // Compares by identity: NaN equals itself, but an object mutated in place and set again
    // notifies nobody.
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.changes.emit(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    const unsubscribe = this.changes.add(listener);
    listener(this.current);
    return unsubscribe;
  }
}
