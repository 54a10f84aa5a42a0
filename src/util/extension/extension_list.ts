/** The results of `fn` for each position and item, made one at a time; the length is read at every step. */
export function* mapIndexed<T, R>(list: readonly T[], fn: (index: number, item: T) => R): Generator<R, void, undefined> {
  for (let index = 0; index < list.length; index++) yield fn(index, list[index]!);
}
