// Listeners of an engine object (axis, layout). Deferred notifications coalesce into one microtask,
// so a change made during layout or inside a gesture callback reaches listeners after it.
export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private posted = false;
  private disposed = false;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  protected postNotification(): void {
    if (this.posted || this.disposed) return;
    this.posted = true;
    queueMicrotask(() => {
      this.posted = false;
      this.notifyListeners();
    });
  }
}
