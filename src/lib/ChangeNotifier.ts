/** Base of every state holder: listeners are told after each change. */
export type Listener = () => void;

export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;

  /** Grows by one at every notification; screens use it as their snapshot. */
  get version(): number {
    return this.#version;
  }

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** Subscribes and returns the matching unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
