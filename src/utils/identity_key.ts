/**
 * A maker of text keys by object identity: the same object always gets the same key, another
 * object (even an equal one) a new key, and an absent value "none". Gives a view made for one
 * object a React key of its own.
 */
export function identityKeys(): (value: object | null | undefined) => string {
  const ids = new WeakMap<object, number>();
  let next = 1;
  return (value) => {
    if (!value) return 'none';
    let id = ids.get(value);
    if (id === undefined) {
      id = next++;
      ids.set(value, id);
    }
    return String(id);
  };
}
