/** Observable base: listeners are called at every notifyListeners. */
export class ChangeNotifier {
  #listeners = new Set<() => void>();
  #version = 0;

  /** Bumped by every notification; views use it as their snapshot. */
  get version(): number {
    return this.#version;
  }

  /** Adds a listener and returns the function that removes it again. */
  addListener(listener: () => void): () => void {
    // Wrap, so the same function added twice is two subscriptions.
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
