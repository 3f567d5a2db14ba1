// Read-only views of the roller's own records: callers read them as they change, and cannot
// write past the operations that keep them consistent.

/** What a caller may read of a record: every member read-only, all the way down. */
export type ReadOnlyView<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends Promise<unknown>
    ? T
    : T extends object
      ? { readonly [K in keyof T]: ReadOnlyView<T[K]> }
      : T;

const REFUSAL = "Rattlecup's records are read-only: change them through the roller's operations";

const refuse = (): never => {
  throw new TypeError(REFUSAL);
};

const views = new WeakMap<object, object>();

/** Plain records and lists are shown through views; promises, functions and the rest as they are. */
function isPlain(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === null || prototype === Object.prototype || Array.isArray(value);
}

const handler: ProxyHandler<object> = {
  get(target, key) {
    const value: unknown = Reflect.get(target, key);
    const own = Reflect.getOwnPropertyDescriptor(target, key);
    // A member that can never change must be given as it is.
    const fixed = own !== undefined && !own.configurable && !own.writable;
    return isPlain(value) && !fixed ? readOnlyView(value) : value;
  },
  set: refuse,
  deleteProperty: refuse,
  defineProperty: refuse,
  setPrototypeOf: refuse,
};

/** One view per record, so a record read twice gives the same view. */
export function readOnlyView<T extends object>(record: T): ReadOnlyView<T> {
  let view = views.get(record);
  if (!view) {
    view = new Proxy(record, handler);
    views.set(record, view);
  }
  return view as ReadOnlyView<T>;
}
