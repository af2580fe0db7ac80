/** One page of the page search: keyword (empty lists every page) and page number (0 or empty first). */
export class PageSearchRequest {
  constructor(
    readonly keyword?: string | null,
    readonly nextToken?: number | null,
  ) {}
}
