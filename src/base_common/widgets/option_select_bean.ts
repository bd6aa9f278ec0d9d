/**
 * One option of the single-choice picker; the caller owns the list, the picker marks the choice in `isSelect`.
 *
 * API
 * - `new OptionSelectBean(id, name)`: not selected, no `childs`.
 * - `toJson()`: "name" and "id" only.
 */
export class OptionSelectBean {
  id: string;
  name: string;
  isSelect = false;
  /** A second level; never filled and never shown. */
  childs?: OptionSelectBean[];

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, id: this.id };
  }
}
