/**
 * An editable text's value holder with change notification, shared by an input and the views that
 * show its value (the quantity steppers and their `ValueText`).
 *
 * API
 * - `new TextEditingController(text = "")`
 * - `text` (get/set; setting a different value notifies the listeners)
 * - `addListener(fn)`, `removeListener(fn)`
 * - `dispose()`: drops every listener; the owner (the screen that created it) calls it.
 */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const fn of [...this.listeners]) fn();
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Number of registered listeners (for checks that a view let go of it). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
