/*
 * Turns calls about topic pages into GraphQL operations and their answers into Page objects, page
 * lists or ids. Each method picks a document, fixed or built to match its optional variables,
 * sends it through the inherited graphql method and maps the answer. Nothing is sent before
 * subscription. A missing page becomes a PAGE_NOT_FOUND error where a Page is needed; it is thrown
 * after the inherited logging step, so it reaches the subscriber without a console line.
 */
import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { MediaObject } from '../models/media-object.model';
import { PagedList } from '../models/paged-list.model';
import { followedPage, Page } from '../models/page.model';
import { PAGE_FIELDS } from './fields';
import { GraphqlService } from './graphql.service';
import { attachmentInput } from './inputs';
import { PageSearchRequest } from './page-search-request';

export const PAGE_NOT_FOUND = 'Error: Page does not exist.';
/**
 * Serves both as the limit in the search query and as the factor that turns a page number into an
 * offset, so the two cannot drift apart.
 */
export const PAGE_SIZE = 10;

export interface NewPageInput {
  title: string;
  description: string;
  category: string;
  image?: MediaObject | null;
}
export interface EditPageInput extends NewPageInput {
  id: string;
}
export interface Unfollowed {
  /** The follow record that was deleted. */
  subscriptionId: string;
  /** The page that is no longer followed. */
  pageId: string;
}

export const CREATE_PAGE_SUBSCRIPTION = `
  mutation CreatePageSubscription($pageId: ID!) {
    createPageSubscription(input: {pageSubscriptionPageId: $pageId}) {
      id
      posts
      page {${PAGE_FIELDS}
      }
    }
  }`;

export const DELETE_PAGE_SUBSCRIPTION = `
  mutation DeletePageSubscription($id: ID!) {
    deletePageSubscription(input: {id: $id}) {
      posts
      page {${PAGE_FIELDS}
      }
    }
  }`;

/**
 * The keyword appears in the variable list and in the filter or in neither, since GraphQL rejects
 * a declared variable that is not used and a used one that is not declared.
 */
export function searchPagesQuery(withKeyword: boolean): string {
  return `
  query SearchPages(${withKeyword ? '$keyword: String, ' : ''}$nextToken: Int) {
    searchPages(nextToken: $nextToken, sort: {field: rank, direction: desc}, ${withKeyword ? 'filter: {title: {matchPhrasePrefix: $keyword}}, ' : ''}limit: ${PAGE_SIZE}) {
      nextToken
      items {${PAGE_FIELDS}
      }
    }
  }`;
}

export const GET_PAGE = `
  query GetPage($id: ID!) {
    getPage(id: $id) {${PAGE_FIELDS}
    }
  }`;

export const CREATE_PAGE = `
  mutation CreatePage($title: String!, $description: String!, $category: String!, $image: S3ObjectInput) {
    createPage(input: {title: $title, description: $description, category: $category, image: $image}) {${PAGE_FIELDS}
    }
  }`;

/** Without a new picture the input names no image, so the stored one stays. */
export function updatePageMutation(withImage: boolean): string {
  // Declaration and use of $image are switched by the same flag, for the caller must send the
  // variable exactly when the flag is true.
  return `
  mutation UpdatePage($id: ID!, $title: String!, $description: String!, $category: String!${withImage ? ', $image: S3ObjectInput' : ''}) {
    updatePage(input: {id: $id, title: $title, description: $description, category: $category${withImage ? ', image: $image' : ''}}) {${PAGE_FIELDS}
    }
  }`;
}

export const REMOVE_PAGE = `
  mutation RemovePage($id: ID!) {
    deletePage(input: {id: $id}) {
      id
    }
  }`;

/** Topic pages: follow, search, read, create, edit and remove. */
@Injectable({ providedIn: 'root' })
export class PageService extends GraphqlService {
  subscribeInPage(pageId: string): Observable<Page> {
    return this.graphql(CREATE_PAGE_SUBSCRIPTION, { pageId }).pipe(
      map((r) => {
        const record = r.data?.createPageSubscription;
        // The nested page is what gets returned, so a follow record without a page id counts as
        // not found.
        if (!record?.page?.id) throw new Error(PAGE_NOT_FOUND);
        return followedPage(record);
      }),
    );
  }

  /**
   * Takes the id of the follow record, not of the page. The answer pairs it with the page id so
   * that a caller can update both.
   */
  unsubscribeFromPage(subscriptionId: string): Observable<Unfollowed> {
    return this.graphql(DELETE_PAGE_SUBSCRIPTION, { id: subscriptionId }).pipe(
      map((r) => ({ subscriptionId, pageId: r.data?.deletePageSubscription?.page?.id })),
    );
  }

  /** The answer's `nextToken` is always the next page number, whatever the server says. */
  findPages(request: PageSearchRequest): Observable<PagedList<Page>> {
    // Undefined, null and 0 all mean the first page.
    const pageNo = request.nextToken || 0;
    const keyword = request.keyword || '';
    // The server's nextToken is an offset in records: page 2 is sent as 20, and the list returned
    // for it carries 3 as the next page number.
    const variables: Record<string, unknown> = { nextToken: PAGE_SIZE * pageNo };
    if (keyword) variables['keyword'] = keyword;
    return this.graphql(searchPagesQuery(!!keyword), variables).pipe(
      map((r) => {
        // Null entries are dropped before wrapping, so a list can be shorter than PAGE_SIZE
        // without being the last one. As the next number is always set, it never signals the end.
        const found = (r.data?.searchPages?.items ?? []).filter(Boolean);
        return new PagedList(
          found.map((page: unknown) => new Page(page)),
          pageNo + 1,
        );
      }),
    );
  }

  getPageById(id: string): Observable<Page> {
    return this.graphql(GET_PAGE, { id }).pipe(
      map((r) => {
        const page = r.data?.getPage;
        if (!page) throw new Error(PAGE_NOT_FOUND);
        return new Page(page);
      }),
    );
  }

  createPage(page: NewPageInput): Observable<Page> {
    const variables: Record<string, unknown> = {
      title: page.title,
      description: page.description,
      category: page.category,
    };
    // A picture counts only when it has a name, from which the key is built. Otherwise the
    // variable is left out, which the document allows because $image is nullable. The nudity flag
    // is not requested, so it is not sent.
    if (page.image?.name) variables['image'] = attachmentInput(page.image);
    return this.graphql(CREATE_PAGE, variables).pipe(map((r) => ownPage(r.data?.createPage)));
  }

  updatePage(page: EditPageInput): Observable<Page> {
    const variables: Record<string, unknown> = {
      id: page.id,
      title: page.title,
      description: page.description,
      category: page.category,
    };
    if (page.image?.name) variables['image'] = attachmentInput(page.image);
    // This condition must stay the same as the one that fills the variable above; otherwise the
    // document and its variables disagree about the image.
    return this.graphql(updatePageMutation(!!page.image?.name), variables).pipe(
      map((r) => ownPage(r.data?.updatePage)),
    );
  }

  removePage(id: string): Observable<string> {
    return this.graphql(REMOVE_PAGE, { id }).pipe(map((r) => r.data?.deletePage?.id));
  }
}

function ownPage(record: any): Page {
  // Without this a missing answer would become the pseudo page "feed", marked as the member's own.
  if (!record?.id) throw new Error(PAGE_NOT_FOUND);
  // The mark stands after the spread so that it wins over any isMyPage in the record.
  return new Page({ ...record, isMyPage: true });
}
