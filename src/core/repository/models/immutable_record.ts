/**
 * The base of every record: a frozen object holding the given fields. Each record lists its fields once, in its
 * `…Fields` interface, and gets them, read-only, from here.
 */
export function immutableRecord<F extends object>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as unknown as new (fields: F) => Readonly<F>;
}
