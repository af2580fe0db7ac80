/** One page of a list result; what `nextToken` means depends on the list. */
export class PagedList<T> {
  constructor(
    readonly items: T[] = [],
    readonly nextToken?: string | number | null,
    /** How many items the whole list holds, when the answer tells. */
    readonly total?: number | null,
  ) {}
}
