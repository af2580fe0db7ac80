/*
 * Drives the comments screen through its own module, with a recording stub in place of
 * CommentService and fakes for the surrounding services. The create helper opens the page for a
 * given viewer; a test then answers or fails the stub's subjects and looks at the signals, the
 * rendered elements and the logged calls. The first list request goes out while the page is
 * constructed, so it is already recorded when create returns. A subject serves one answer, so a
 * test that expects another request of the same kind first puts a new one in replies.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import {
  feedFakes,
  screenImports,
  screenProviders,
  storeProviders,
  storeStreams,
} from '../../components/feed/testing/feed-fakes';
import { PagedList } from '../../models/paged-list.model';
import { User } from '../../models/user.model';
import { MessageError } from '../../services/errors';
import { post } from '../../store/testing/fixtures';
import { Comment, GetCommentsRequest, NewCommentInput } from './comment.model';
import { CommentService } from './comment.service';
import { CommentsPageModule } from './comments.module';
import {
  composerRefusal,
  CommentsPage,
  DELETE_COMMENT_HEADER,
  EMPTY_COMMENTS,
  LINK_MESSAGE,
  promptText,
  SEND_FAILED,
  SEND_FAILED_OFFLINE,
  TERMS_MESSAGE,
} from './comments.page';

/**
 * The owner id matters as much as the author: the page reads the post's owner from the first
 * comment, and that decides who is blocked and who may remove.
 */
const comment = (id: string, userId: string, ownerId = 'owner') =>
  new Comment({
    id,
    body: 'Comment ' + id,
    user: { id: userId, firstName: 'F' + id },
    post: { id: 'p1', user: { id: ownerId } },
  });

function create(profile?: User) {
  const fakes = feedFakes();
  const streams = storeStreams();
  fakes.route.params = { id: 'p1' };
  // The streams are filled before the component exists, because its constructor subscribes to them
  // and reads cachedPosts only once, with take(1).
  streams.profile.next(profile);
  streams.cachedPosts.next([post('p1', { user: { id: 'owner', firstName: 'O' } })]);
  const calls = {
    list: [] as GetCommentsRequest[],
    add: [] as NewCommentInput[],
    remove: [] as [string, boolean][],
  };
  const replies = {
    list: new Subject<PagedList<Comment>>(),
    add: new Subject<Comment>(),
    remove: new Subject<string>(),
  };
  // Each method looks up its subject in replies at the moment of the call, so a subject replaced
  // by a test serves the next request and not the earlier ones.
  const service = {
    getAllComments: (r: GetCommentsRequest) => (calls.list.push(r), replies.list),
    addComment: (i: NewCommentInput) => (calls.add.push(i), replies.add),
    removeComment: (id: string, byAuthor: boolean) => (calls.remove.push([id, byAuthor]), replies.remove),
  };
  TestBed.configureTestingModule({
    imports: [...screenImports, CommentsPageModule],
    providers: [
      ...screenProviders(),
      ...fakes.providers,
      ...storeProviders(streams),
      { provide: CommentService, useValue: service },
    ],
  });
  const fixture = TestBed.createComponent(CommentsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Called by hand, since no Ionic outlet runs the lifecycle here. Until it has run, the page only
  // remembers arriving lists and does not show them.
  page.ionViewWillEnter();
  const answer = <T>(subject: Subject<T>, value: T) => {
    subject.next(value);
    subject.complete();
  };
  // Shaped like a GraphQL error answer. The failed-send test below expects the toast without the
  // leading 'ERROR:'.
  const fail = (subject: Subject<any>) => subject.error({ errors: [{ message: 'ERROR:Something went wrong' }] });
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    el: fixture.nativeElement as HTMLElement,
    calls,
    replies,
    answer,
    fail,
    render,
    streams,
    ...fakes,
  };
}

const me = new User({ id: 'me', firstName: 'Me' });

describe('CommentsPage', () => {
  // Silences console.error for these tests, many of which provoke failures; the afterEach puts the
  // real one back.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());
  describe('without a connection', () => {
    // Status 0 is what Angular's HttpClient reports when a request got no response at all.
    const offline = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });

    it('a failed list shows the panel; "Retry" asks for the first page again and shows it', async () => {
      const t = create(me);
      t.replies.list.error(offline);
      await t.render();
      expect(t.el.querySelector('app-connection-error')).not.toBeNull();
      expect(t.el.querySelector('app-post-placeholder')).toBeNull();
      // A subject that has failed passes its error to later subscribers too, so without a new one
      // the retry would fail at once.
      t.replies.list = new Subject();
      (t.el.querySelector('app-connection-error ion-button') as HTMLElement).click();
      t.answer(t.replies.list, new PagedList([comment('a', 'x')], null));
      await t.render();
      expect(t.calls.list.map((r) => r.nextToken)).toEqual(['', '']);
      expect(t.el.querySelector('app-connection-error')).toBeNull();
      expect(t.el.querySelectorAll('.comment').length).toBe(1);
    });

    it('a comment sent once the connection is back, after a failed list, leaves the whole list', async () => {
      const t = create(me);
      t.replies.list.error(offline);
      // Must be replaced before the add is answered: the page asks for the list again as soon as
      // the new comment arrives.
      t.replies.list = new Subject();
      t.page.draft.set('Back online');
      t.page.send();
      t.answer(t.replies.add, comment('n', 'me'));
      // The new comment lands while the first list is still marked as failed. The page then
      // requests the first page again, since 'n' alone would look like the post's whole list.
      expect(t.calls.list.map((r) => r.nextToken)).toEqual(['', '']);
      t.answer(t.replies.list, new PagedList([comment('n', 'me'), comment('a', 'x'), comment('b', 'x')], null));
      await t.render();
      expect(t.page.comments().map((c) => c.id)).toEqual(['n', 'a', 'b']);
      expect(t.page.draft()).toBe('');
    });

    it('a failed later page keeps the comments, shows the panel below them and is asked again', async () => {
      const t = create(me);
      t.answer(t.replies.list, new PagedList([comment('a', 'x')], 'next'));
      t.replies.list = new Subject();
      t.page.loadMore();
      t.replies.list.error(offline);
      await t.render();
      expect(t.el.querySelectorAll('.comment').length).toBe(1);
      expect(t.el.querySelector('.next-page app-connection-error')).not.toBeNull();
      t.replies.list = new Subject();
      t.page.retry();
      // Retry repeats the cursor of the last request, here 'next', and does not start over from
      // the first page.
      expect(t.calls.list.map((r) => r.nextToken)).toEqual(['', 'next', 'next']);
    });
  });

  // The viewer is a signed-in member, so it is the not-found state of the list that hides the
  // composer.
  it('a post that is gone says so, with a way back and no composer', async () => {
    const t = create(me);
    t.replies.list.error(new MessageError('Post not found'));
    await t.render();
    expect(t.el.querySelector('.request-not-found')?.textContent).toContain('This post is not there.');
    expect(t.el.querySelector('.composer')).toBeNull();
  });

  // The null token ends loadMore early. Without that check, requestList would turn null into an
  // empty token and load the first page once more.
  it('asks for nothing when the trigger fires after the last page', async () => {
    const t = create(me);
    t.answer(t.replies.list, new PagedList([comment('a', 'x')], null));
    t.page.loadMore();
    expect(t.calls.list.map((r) => r.nextToken)).toEqual(['']);
  });

  it('says so when the post has no comment yet', async () => {
    const t = create(me);
    t.answer(t.replies.list, new PagedList<Comment>([], null));
    await t.render();
    expect(t.el.querySelector('.request-empty')?.textContent?.trim()).toBe(EMPTY_COMMENTS);
  });

  it('asks for the first page of its post when it opens and shows it', async () => {
    const t = create(me);
    // The page passes an empty token for the first page; turning it into null is left to the
    // service.
    expect(t.calls.list).toEqual([{ postId: 'p1', nextToken: '' }]);
    expect(t.log.of('fcm.')).toEqual([['fcm.logEvent', 'OPEN_COMMENT', 'p1']]);
    t.answer(t.replies.list, new PagedList([comment('a', 'x'), comment('b', 'me')], 'next'));
    await t.render();
    expect(Array.from(t.el.querySelectorAll('.comment .body')).map((e) => e.textContent)).toEqual([
      'Comment a',
      'Comment b',
    ]);
    expect(t.page.hasMore()).toBe(true);
  });

  it('appends the next page and switches the infinite scroll off at the end', async () => {
    const t = create(me);
    t.answer(t.replies.list, new PagedList([comment('a', 'x')], 'next'));
    // The first subject is already completed, so the second page needs its own before loadMore
    // subscribes.
    t.replies.list = new Subject();
    t.page.loadMore();
    expect(t.calls.list[1]).toEqual({ postId: 'p1', nextToken: 'next' });
    t.answer(t.replies.list, new PagedList([comment('b', 'x')], null));
    expect(t.page.comments().map((c) => c.id)).toEqual(['a', 'b']);
    expect(t.page.hasMore()).toBe(false);
  });

  describe('the composer', () => {
    // Blank text gets no refusal because emptiness is left to send. The fourth row breaks both
    // rules and gets the terms message, which pins the order of the two checks.
    it.each([
      ['nothing typed', '   ', ''],
      ['a clean comment', 'Lovely pictures', ''],
      ['a link', 'see www.example.com', LINK_MESSAGE],
      ['bad words and a link: the terms come first', 'this is shit www.example.com', TERMS_MESSAGE],
      ['an e-mail address', 'write me at jane@mail.test', TERMS_MESSAGE],
    ])('%s', (_, text, refusal) => {
      expect(composerRefusal(text)).toBe(refusal);
    });

    it('sends nothing for an empty text or a refused one, and tells why', async () => {
      const t = create(me);
      t.page.draft.set('  ');
      t.page.send();
      t.page.draft.set('visit www.example.com');
      t.page.send();
      expect(t.calls.add).toEqual([]);
      // One toast for two attempts: the blank draft returns before any check, and only the link is
      // explained.
      expect(t.log.of('toast.')).toEqual([['toast.modalMsg', LINK_MESSAGE, '', 'Close']]);
    });

    it('on success empties the composer, raises the count and shows an interstitial', async () => {
      const t = create(me);
      t.answer(t.replies.list, new PagedList([comment('a', 'x')], null));
      t.page.draft.set('  Lovely  ');
      t.page.send();
      // The text goes out trimmed, and the owner id comes from the loaded comment 'a'.
      expect(t.calls.add).toEqual([{ postId: 'p1', body: 'Lovely', postOwnerId: 'owner' }]);
      expect(t.page.loading()).toBe('ADD_COMMENT');
      // Drops what opening the screen logged, so the comparison below covers exactly the calls
      // that the success caused, in their order.
      t.log.clear();
      t.answer(t.replies.add, comment('n', 'me'));
      expect(t.page.comments()[0].id).toBe('n');
      expect(t.page.draft()).toBe('');
      expect(t.log.calls).toEqual([
        ['fcm.logEvent', 'ADD_COMMENT', 'me'],
        ['post.updatePostFieldInState', 'p1', 'commentCount', 1],
        ['mopub.showInterstitial'],
      ]);
    });

    it('on failure keeps the text, and the next page of comments changes nothing else', async () => {
      const t = create(me);
      t.answer(t.replies.list, new PagedList([comment('a', 'x')], 'next'));
      t.page.draft.set('Lovely');
      t.page.send();
      t.fail(t.replies.add);
      // This flag is what the rest of the test depends on. Were it still set, the next list to
      // arrive would count as the sent comment: it would empty the draft, add 1 to the count and
      // show an ad.
      expect(t.page.pendingAdd).toBe(false);
      expect(t.log.of('toast.error')).toEqual([['toast.error', 'Something went wrong']]);
      t.replies.list = new Subject();
      t.page.loadMore();
      t.log.clear();
      t.answer(t.replies.list, new PagedList([comment('b', 'x')], null));
      expect(t.page.draft()).toBe('Lovely');
      expect(t.log.names('post.').concat(t.log.names('mopub.'))).toEqual([]);
    });

    // The third column lists every error toast, not just the page's own. The last row stays empty
    // because sendFailureText returns no text when an account is needed.
    it.each<[string, unknown, string[]]>([
      ['no connection is said, the text kept', new HttpErrorResponse({ status: 0 }), [SEND_FAILED_OFFLINE]],
      ['a failure without a text of its own is said', new Error('boom'), [SEND_FAILED]],
      ['a demand for an account only opens the sign-up', { errors: [{ message: 'AUTH_NEEDED_TO_CONTINUE' }] }, []],
    ])('a failed send: %s', async (_, error, toasts) => {
      const t = create(me);
      t.answer(t.replies.list, new PagedList([comment('a', 'x')], null));
      t.page.draft.set('Lovely');
      t.page.send();
      t.replies.add.error(error);
      await t.render();
      expect(t.log.of('toast.error').map((call) => call[1])).toEqual(toasts);
      expect(t.page.draft()).toBe('Lovely');
      expect(t.page.comments().map((c) => c.id)).toEqual(['a']);
    });

    // The owner is known to this check only through the first comment. With an empty list there is
    // no owner to find in blockedBy, so the composer shows until 'a' arrives.
    it('is hidden for a viewer blocked by the post owner once a comment is loaded, shown to others', async () => {
      const blocked = new User({ id: 'me', blockedBy: ['owner'] });
      const t = create(blocked);
      await t.render();
      expect(t.page.showComposer).toBe(true);
      t.answer(t.replies.list, new PagedList([comment('a', 'x')], null));
      await t.render();
      expect(t.page.showComposer).toBe(false);
      expect(t.el.querySelector('.composer')).toBeNull();
    });
  });

  describe('removing', () => {
    // The two lengths sit on either side of the limit: 101 characters become the first 100 plus
    // three dots, while exactly 100 stay as they are.
    it.each([
      [101, 'x'.repeat(100) + '...'],
      [100, 'x'.repeat(100)],
    ])('a comment of %i characters is quoted as %j', (length, quoted) => {
      expect(promptText('x'.repeat(length))).toBe(quoted);
    });

    it('the post owner sees the remove icon on every comment; a member only on their own', async () => {
      const owner = create(new User({ id: 'owner' }));
      owner.answer(owner.replies.list, new PagedList([comment('a', 'x'), comment('b', 'owner')], null));
      await owner.render();
      expect(owner.el.querySelectorAll('.remove').length).toBe(2);
      // The second create configures the TestBed again, which Angular refuses once a component has
      // been made from it, so it is reset in between.
      TestBed.resetTestingModule();
      const member = create(me);
      member.answer(member.replies.list, new PagedList([comment('a', 'x'), comment('b', 'me')], null));
      await member.render();
      expect(member.el.querySelectorAll('.remove').length).toBe(1);
    });

    // The flag compares the viewer with the comment's author, not with the post's owner: 'owner'
    // removing a comment by 'x' gives false, and 'me' removing their own gives true.
    it.each([
      ["the post owner removes another member's comment by request", 'owner', 'x', false],
      ['the author deletes their own comment', 'me', 'me', true],
    ])('%s', async (_, viewer, authorId, byAuthor) => {
      const t = create(new User({ id: viewer }));
      const target = comment('a', authorId);
      t.answer(t.replies.list, new PagedList([target, comment('b', 'z')], null));
      // The await is needed because the request is dispatched only after the confirm dialog has
      // been answered.
      await t.page.remove(target);
      expect(t.log.of('dialogs.')).toEqual([
        ['dialogs.confirm', DELETE_COMMENT_HEADER, 'Comment a', 'Cancel', 'Delete'],
      ]);
      expect(t.calls.remove).toEqual([['a', byAuthor]]);
      t.log.clear();
      t.answer(t.replies.remove, 'a');
      expect(t.page.comments().map((c) => c.id)).toEqual(['b']);
      // A removal lowers the count by 1 and does nothing else: no event is logged and no ad is
      // shown.
      expect(t.log.calls).toEqual([['post.updatePostFieldInState', 'p1', 'commentCount', -1]]);
    });

    it('does nothing while a removal runs, and lets go after a failed one', async () => {
      const t = create(me);
      const mine = comment('a', 'me');
      t.answer(t.replies.list, new PagedList([mine], null));
      await t.page.remove(mine);
      // Stopped at the first line of remove, because the first removal is still waiting for its
      // answer.
      await t.page.remove(mine);
      expect(t.calls.remove.length).toBe(1);
      t.fail(t.replies.remove);
      // The flag has to fall on failure, or the next list to arrive would lower the count for a
      // comment that is still there. The empty post log shows that the failure itself changed no
      // count.
      expect(t.page.pendingRemove).toBe(false);
      expect(t.log.names('post.')).toEqual([]);
    });

    it('"Cancel" removes nothing', async () => {
      const t = create(me);
      const mine = comment('a', 'me');
      t.answer(t.replies.list, new PagedList([mine], null));
      // Set before remove is called, since the fake dialog answers from it. The page returns
      // before it marks a removal as pending, so nothing has to be undone.
      t.answers.confirm = false;
      await t.page.remove(mine);
      expect(t.calls.remove).toEqual([]);
      expect(t.page.pendingRemove).toBe(false);
    });
  });
});
