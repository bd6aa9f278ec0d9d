// A field kind for keys that a bean writes but never reads: decoding leaves the field absent (the bean
// derives it, or a caller sets it later), and `toJson` writes it like the kind it wraps.

import type { FieldKind } from "./bean_json";

export function writeOnly<V>(kind: FieldKind<V>): FieldKind<V> {
  return { ...kind, read: () => kind.absent() };
}
