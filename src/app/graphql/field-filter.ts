export enum FilterMode {
  ANY_OF = 'or',
  ALL_OF = 'and',
}

/** `{or: [{field: {eq: v}}, ...]}` or `{and: [{field: {ne: v}}, ...]}`; nothing for no values. */
export class FieldFilter {
  constructor(
    readonly field: string,
    readonly mode: FilterMode,
    readonly values: readonly unknown[] | null | undefined,
  ) {}

  get query(): Record<string, Record<string, Record<string, unknown>>[]> | undefined {
    if (!this.values?.length) return undefined;
    const op = this.mode === FilterMode.ANY_OF ? 'eq' : 'ne';
    return { [this.mode]: this.values.map((value) => ({ [this.field]: { [op]: value } })) };
  }
}
