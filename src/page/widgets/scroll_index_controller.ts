type Listener = () => void;

/**
 * Maps the scroll offset of a screen's content to one of a list of values: the first up to the start offset,
 * the last from the end offset on, and evenly stepped between them. Listeners hear of a change only when the
 * index moves, so a screen may hand it every scroll event.
 */
export class ScrollIndexController<T> {
  readonly startOffset: number;
  readonly endOffset: number;
  readonly initialIndex: number;
  readonly values: readonly T[];
  currentIndex = 0;
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(values: readonly T[], initialIndex: number, endOffset = 160, startOffset = 50) {
    this.values = values;
    this.initialIndex = initialIndex;
    this.endOffset = endOffset;
    this.startOffset = startOffset;
    this.current = values[Math.max(initialIndex, 0)];
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** The index an offset maps to. */
  indexFor(offset: number): number {
    const n = this.values.length;
    if (offset <= this.startOffset) return 0;
    if (offset >= this.endOffset) return n - 1;
    const step = Math.trunc((this.endOffset - this.startOffset) / n);
    return Math.min(Math.trunc((offset - this.startOffset) / step), n - 1);
  }

  valueDidChange(offset: number): void {
    const index = this.indexFor(offset);
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.value = this.values[index];
  }
}

/** Eleven opacities from 0 to 1 (or 1 to 0 when reversed) over the scroll range. */
export class ScrollOpacityController extends ScrollIndexController<number> {
  static readonly opacityList: readonly number[] = [0.0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0];
  static readonly reverseOpacityList: readonly number[] = [1.0, 0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0.0];

  readonly currentValue: number;
  readonly maxValue: number;
  readonly minValue: number;
  readonly isReverse: boolean;

  constructor(currentValue: number, maxValue: number, minValue: number, { isReverse = false } = {}) {
    super(
      isReverse ? ScrollOpacityController.reverseOpacityList : ScrollOpacityController.opacityList,
      -1,
      maxValue,
      minValue,
    );
    this.currentValue = currentValue;
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.isReverse = isReverse;
  }
}
