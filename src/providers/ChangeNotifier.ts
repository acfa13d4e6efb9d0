import { Emitter } from "../app/Emitter";

export type Listener = () => void;

/** A state object that screens redraw from. "Announcing a change" is one notifyListeners() call. */
export class ChangeNotifier {
  private readonly listeners = new Emitter();
  private disposed = false;
  private changes = 0;

  /** Grows by one with every announcement; screens read it as their snapshot. */
  get version(): number {
    return this.changes;
  }

  /** Adds a listener; returns the function that removes it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.changes += 1;
    this.listeners.emit();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
