/*
 * Exercises PageService over a fake HTTP backend, looking at both directions: the query text and
 * variables that go out, and the objects or errors made from the canned answer. Each test hands a
 * service call to exchange, which subscribes, answers the single request and returns what was sent
 * together with the pending result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Page } from '../models/page.model';
import { exchange, setUpGraphqlTestBed } from './graphql-testing';
import { PageSearchRequest } from './page-search-request';
import { PAGE_NOT_FOUND, PageService } from './page.service';

/**
 * The nudity flag is set on purpose, so that its absence from the sent picture proves that it was
 * dropped and not merely undefined.
 */
const upload = {
  name: 'p.jpg',
  s3Path: 'pages/images/',
  width: 5,
  height: 5,
  mimeType: 'image/jpeg',
  checkNudity: true,
};

describe('PageService', () => {
  let service: PageService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpGraphqlTestBed();
    service = TestBed.inject(PageService);
  });
  // A request that was sent but not answered fails the test here.
  afterEach(() => http.verify());

  // Columns after the request are the expected variables, whether the query filters by title, and
  // the next page number. Page 2 asks for offset 2 * 10 = 20 and answers 3, although the canned
  // server token is null.
  it.each([
    ['first page, no keyword', new PageSearchRequest('', undefined), { nextToken: 0 }, false, 1],
    ['first page, page 0', new PageSearchRequest('tra', 0), { keyword: 'tra', nextToken: 0 }, true, 1],
    ['page 2', new PageSearchRequest('tra', 2), { keyword: 'tra', nextToken: 20 }, true, 3],
  ])('search %s', async (_, request, variables, filtered, nextToken) => {
    const { sent, result } = await exchange(http, service.findPages(request), {
      data: { searchPages: { nextToken: null, items: [{ id: 'g1', title: 'Travel' }] } },
    });
    // toEqual ignores keys holding undefined, but an empty keyword sent as "" would fail the first
    // row.
    expect(sent.variables).toEqual(variables);
    expect(sent.query.includes('matchPhrasePrefix: $keyword')).toBe(filtered);
    expect(sent.query).toContain('sort: {field: rank, direction: desc}');
    const list = await result;
    expect(list.nextToken).toBe(nextToken);
    expect(list.items[0]).toBeInstanceOf(Page);
  });

  it.each([
    ['a page', { getPage: { id: 'g1', title: 'G' } }, 'g1'],
    ['nothing', { getPage: null }, null],
  ])('getPageById answers %s', async (_, data, id) => {
    const { result } = await exchange(http, service.getPageById('g1'), { data });
    // A null page must surface as a rejection, not as an empty Page.
    if (id) expect((await result).id).toBe(id);
    else await expect(result).rejects.toThrow(PAGE_NOT_FOUND);
  });

  it('folds the new follow record into the followed page', async () => {
    const { sent, result } = await exchange(http, service.subscribeInPage('g1'), {
      data: { createPageSubscription: { id: 's1', posts: [], page: { id: 'g1', title: 'G' } } },
    });
    // Only the page id is sent; the follow record's own id comes back as subscribedPageId.
    expect(sent.variables).toEqual({ pageId: 'g1' });
    expect(await result).toMatchObject({ id: 'g1', isSubscribedPage: true, subscribedPageId: 's1' });
  });

  it('answers an unfollow with the follow id sent and the page id returned', async () => {
    const { result } = await exchange(http, service.unsubscribeFromPage('s1'), {
      data: { deletePageSubscription: { posts: [], page: { id: 'g1', memberCount: 0 } } },
    });
    // The follow id comes from the argument, as the canned answer does not contain it; only the
    // page id is read from the answer.
    expect(await result).toEqual({ subscriptionId: 's1', pageId: 'g1' });
  });

  it('creates a page with its picture but without the nudity flag', async () => {
    const { sent, result } = await exchange(
      http,
      service.createPage({ title: 'T', description: 'D', category: 'C', image: upload }),
      { data: { createPage: { id: 'g9', title: 'T' } } },
    );
    expect(sent.variables['image']).toMatchObject({
      key: 'pages/images/p.jpg',
      width: 5,
      height: 5,
      mimeType: 'image/jpeg',
    });
    expect(sent.variables['image']).not.toHaveProperty('checkNudity');
    // The canned record says nothing of ownership, so the mark must come from the service.
    expect(await result).toMatchObject({ id: 'g9', isMyPage: true });
  });

  it.each([
    ['without a new picture sends no image', null, false],
    ['with a new picture sends it', upload, true],
  ])('editing %s', async (_, image, sendsImage) => {
    const { sent } = await exchange(
      http,
      service.updatePage({ id: 'g1', title: 'T', description: 'D', category: 'C', image }),
      { data: { updatePage: { id: 'g1' } } },
    );
    // Variable and query text are checked together, because a picture named in only one of them
    // would be an invalid or ineffective edit.
    expect('image' in sent.variables).toBe(sendsImage);
    expect(sent.query.includes('image: $image')).toBe(sendsImage);
  });
});
