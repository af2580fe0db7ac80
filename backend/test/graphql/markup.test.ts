/*
 * Checks how HTML written by members is cleaned before it is stored. The sanitizer and the depth
 * counter are tested as plain functions on short texts. The later tests send posts and edits
 * through a harness, where the day's limit and the nesting depth are checked before any cleaning,
 * and the cleaning itself runs beside the server with a time limit and a bounded queue. Two costly
 * texts, NESTED and REBUILT, drive those tests: the first is caught by its depth, the second only
 * by its time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createMarkupCleaner,
  markupDepth,
  MarkupRefusals,
  MAX_MARKUP_DEPTH,
  sanitizeMemberMarkup,
} from '../../src/graphql/markup';
import { Ops } from '../helpers/graphql-app-operations';
import { makePost, picture } from '../helpers/graphql-fixture';
import { createHarness } from '../helpers/graphql-harness';

const ANN = 'a'.repeat(40);
const BEN = 'b'.repeat(40);

// What the post form's editor makes with every button of its toolbar.
const EDITOR_OUTPUT =
  '<h1>Title</h1><h2>Sub</h2><p class="ql-align-center"><strong>b</strong> <em>i</em> <u>u</u></p>' +
  '<p class="ql-direction-rtl ql-align-right"><span class="ql-size-small">small</span> <span class="ql-size-large">large</span></p>' +
  '<p><span style="color: rgb(230, 0, 0);">red</span> <span style="background-color: rgb(255, 255, 0);">marked</span></p>' +
  '<p><a href="https://mivu.test/p" rel="noopener noreferrer" target="_blank">link</a></p><p><br></p>';

/**
 * Mixes positioning with one permitted property, so the tests can show that a style is filtered
 * property by property instead of being dropped whole.
 */
const COVER =
  '<a href="https://evil.test" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999; color: red;">Tap</a>';

describe('member markup', () => {
  // Compared character by character: even a change in spacing or attribute order would alter a
  // post each time it is saved.
  it('keeps the editor’s output as it is', () => {
    expect(sanitizeMemberMarkup(EDITOR_OUTPUT)).toBe(EDITOR_OUTPUT);
  });

  // What remains depends on the case. A script or stylesheet goes with its content, while a table
  // is unwrapped and keeps its text. A link with a refused address keeps its tag and text but
  // loses href. A picture with a refused address disappears, and a style or class attribute goes
  // once nothing in it is permitted.
  it.each([
    ['a full-screen link', COVER, '<a href="https://evil.test" style="color: red;">Tap</a>'],
    ['a sizing style', '<p style="width: 5000px; height: 5000px">x</p>', '<p>x</p>'],
    ['a colour that is not one', '<span style="color: url(https://evil.test/x)">x</span>', '<span>x</span>'],
    [
      'classes of the editor’s chrome',
      '<p class="ql-tooltip ql-align-center ql-hidden">x</p>',
      '<p class="ql-align-center">x</p>',
    ],
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    [
      'an event handler',
      '<img src="/storage/public/posts/files/a.png" onerror="alert(1)">',
      '<img src="/storage/public/posts/files/a.png">',
    ],
    ['a picture from another host', '<p>x<img src="https://tracker.test/p.gif?r=1">y</p>', '<p>xy</p>'],
    ['a picture by a relative address', '<img src="../x.png"><img src="//tracker.test/p.gif">', ''],
    ['a picture as data', '<img src="data:image/png;base64,iVBORw0KGgo=">', ''],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data link', '<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['a frame and a form', '<iframe src="https://evil.test"></iframe><form><input></form><b>ok</b>', '<b>ok</b>'],
    ['a stylesheet', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a table', '<table><tr><td>x</td></tr></table>', 'x'],
    ['an id', '<p id="app">x</p>', '<p>x</p>'],
  ])('drops %s', (_, markup, expected) => {
    expect(sanitizeMemberMarkup(markup)).toBe(expected);
  });

  it('gives links opened in a new tab no way back into the page', () => {
    // The input has no rel, so the cleaner must add it. With noopener the opened page gets no
    // reference to the window it came from.
    expect(sanitizeMemberMarkup('<a href="mailto:a@b.test" target="_blank">x</a>')).toBe(
      '<a href="mailto:a@b.test" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  it('is cleaned when stored, for a new post and an edit', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    const key = h.upload('posts/files/cover.jpg', ANN);
    const created = await h.ok(
      Ops.createPost,
      { title: 'Cover', body: COVER, slides: [{ image: key, text: 'x' }], postPageId: 'feed', files: [picture(key)] },
      { as: ANN },
    );
    expect(created.createPost.body).toBe('<a href="https://evil.test" style="color: red;">Tap</a>');
    // The row is read as well, because the answer alone could have been cleaned on its way out
    // while the stored text was not.
    const row = await h.db
      .selectFrom('posts')
      .select('body')
      .where('id', '=', created.createPost.id)
      .executeTakeFirst();
    expect(row?.body).not.toContain('position');

    const id = await makePost(h, ANN);
    const edited = await h.ok(
      Ops.editPost,
      { id, title: 'T', body: `${EDITOR_OUTPUT}<p style="position:absolute">x</p>`, slides: [], postPageId: 'feed' },
      { as: ANN },
    );
    // Only the added paragraph loses its style; the editor's own markup in the same body comes
    // through an edit unchanged.
    expect(edited.updatePost.body).toBe(`${EDITOR_OUTPUT}<p>x</p>`);
  });
});

// Inside the length limit, each: thousands of nested tags, and misnested formatting that the HTML
// parser rebuilds in every paragraph (so its tree grows with the square of the text, however shallow
// the text itself reads).
const NESTED = '<b>'.repeat(6666);
/**
 * No b is closed, so the parser opens all earlier ones again in each new paragraph: the nth holds
 * n of them, 800 × 801 / 2 = 320,400 elements in all. The differing classes matter, because HTML
 * parsers rebuild at most three identical formatting elements. Read as text, the depth is only 2,
 * so the depth check lets it through.
 */
const REBUILT = Array.from({ length: 800 }, (_, i) => `<p><b class=${i}>x</p>`).join('');

const edit = (id: string, body: string) => ({ id, title: 'T', body, slides: [], postPageId: 'feed' });

describe('nesting of member markup', () => {
  // The depth is the largest number of tags open at once. "<3" opens nothing, since a tag name
  // starts with a letter. In the two stray quote cases the first ">" ends the tag, giving 1 + 40 =
  // 41; taking the quote as an opening one would hide the 40 tags inside a value. In the last case
  // the end of the paragraph closes b and i too, so the second paragraph starts from 0 again and
  // the maximum stays 3.
  it.each([
    ['plain text with angle brackets', 'I <3 you, 2 < 3 and 5 > 4', 0],
    ['the editor’s output', EDITOR_OUTPUT, 2],
    ['void tags and comments', '<p>a<br>b<img src="/storage/public/x.jpg"><!-- <b><b> --></p>', 1],
    ['a quoted ">" inside a tag', '<p title="a>b"><b>x</b></p>', 2],
    ['a quote that quotes nothing', '<b x"y>' + '<b>'.repeat(40) + '">', 41],
    ['a quote inside an unquoted value', '<b x=a"b>' + '<i>'.repeat(40) + '">', 41],
    ['unclosed tags', NESTED, 6666],
    ['an end tag of nothing open', '<b><i></u></x></i></b>', 2],
    ['an end tag closing what it holds', '<p><b><i>x</p><p>y</p>', 3],
  ])('reads %s', (_, markup, depth) => {
    expect(markupDepth(markup)).toBe(depth);
  });
});

describe('cleaning member markup off the server’s thread', () => {
  // The last test fakes Date and leaves restoring it to this hook. The tests that measure
  // durations need the real clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses markup deeper than the editor makes before parsing it, with a clear message', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    const key = h.upload('posts/files/deep.jpg', ANN);
    const started = Date.now();
    const message = await h.fails(
      Ops.createPost,
      { title: 'Deep', body: NESTED, slides: [{ image: key, text: 'x' }], postPageId: 'feed', files: [picture(key)] },
      { as: ANN },
    );
    expect(message).toBe(MarkupRefusals.tooDeep);
    expect(Date.now() - started).toBeLessThan(1000);
    // The refusal comes before anything is written, so no post is left behind.
    expect(await h.db.selectFrom('posts').select('id').execute()).toEqual([]);
    const id = await makePost(h, ANN);
    expect(await h.fails(Ops.editPost, edit(id, NESTED), { as: ANN })).toBe(MarkupRefusals.tooDeep);
    // Exactly the greatest depth is still accepted, so the limit itself is inclusive.
    const ok = '<b>'.repeat(MAX_MARKUP_DEPTH) + 'x';
    expect((await h.ok(Ops.editPost, edit(id, ok), { as: ANN })).updatePost.body).toContain('x');
  });

  it('checks the day’s limit of posts before any cleaning', async () => {
    // A long time limit on purpose: cleaning REBUILT could hold the only worker for up to 5
    // seconds, so a refusal within one second points to the limit of posts being checked first.
    const h = await createHarness({}, { markupCleaner: { timeLimitMs: 5_000, workers: 1, maxWaiting: 4 } });
    await h.member(ANN, 'Ann');
    for (let i = 0; i < 10; i++) await makePost(h, ANN);
    const key = h.upload('posts/files/late.jpg', ANN);
    const started = Date.now();
    const message = await h.fails(
      Ops.createPost,
      { title: 'Late', body: REBUILT, slides: [{ image: key, text: 'x' }], postPageId: 'feed', files: [picture(key)] },
      { as: ANN },
    );
    expect(message).toBe('ERROR:You can only submit 10 posts within 24 hours.');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('stops a cleaning past its time while the server goes on answering, then cleans the next text', async () => {
    const h = await createHarness({}, { markupCleaner: { timeLimitMs: 300, workers: 1, maxWaiting: 4 } });
    await h.member(ANN, 'Ann');
    const id = await makePost(h, ANN);
    let editDone = 0;
    // Not awaited, so that the feed is requested while the cleaning is under way. The time noted
    // here is compared with the feed's below: if cleaning blocked the server's thread, the feed
    // could not be answered first.
    const attack = h.gql(Ops.editPost, edit(id, REBUILT), { as: ANN }).then((r) => {
      editDone = Date.now();
      return r;
    });
    const feed = await h.ok(Ops.getPosts, { sort: 'createdAt' });
    const feedDone = Date.now();
    expect(feed.searchAllPosts.items).toHaveLength(1);
    const refused = await attack;
    expect(refused.errors?.[0].message).toBe(MarkupRefusals.tooSlow);
    expect(feedDone).toBeLessThan(editDone);
    const row = await h.db.selectFrom('posts').select('body').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.body).not.toContain('class');
    // There is only one worker, so this edit succeeds only if the stopped cleaning has made room
    // for the next text.
    const next = await h.ok(Ops.editPost, edit(id, '<p><b>Fine</b></p>'), { as: ANN });
    expect(next.updatePost.body).toBe('<p><b>Fine</b></p>');
  });

  it('refuses at once what would wait too long for a worker', async () => {
    const cleaner = createMarkupCleaner({ timeLimitMs: 300, workers: 1, maxWaiting: 1 });
    try {
      // All three are handed over at once: the first takes the only worker, the second takes the
      // only waiting place and the third is refused as busy. allSettled keeps the order of the
      // input, so each position in the result belongs to a known text.
      const answers = await Promise.allSettled([REBUILT, REBUILT, REBUILT].map((text) => cleaner.clean(text)));
      expect(answers.map((a) => (a.status === 'rejected' ? (a.reason as Error).message : 'cleaned'))).toEqual([
        MarkupRefusals.tooSlow,
        MarkupRefusals.tooSlow,
        MarkupRefusals.busy,
      ]);
    } finally {
      // This cleaner was made without a harness, so the test closes it itself, also when an
      // expectation fails.
      await cleaner.close();
    }
  });

  it('lets a member save 10 edits a minute and 100 a day, and nobody else’s edits count', async () => {
    // Only the date is frozen; real timers go on running for the cleaning.
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    await h.member(BEN, 'Ben');
    const mine = await makePost(h, ANN);
    const his = await makePost(h, BEN);
    for (let i = 0; i < 10; i++) await h.ok(Ops.editPost, edit(mine, `<p>${i}</p>`), { as: ANN });
    expect(await h.fails(Ops.editPost, edit(mine, '<p>again</p>'), { as: ANN })).toBe(
      'ERROR:You can only save 10 edits a minute. Please wait a moment and try again.',
    );
    // Ben saves at the moment Ann is refused, which shows that edits are counted per member.
    await h.ok(Ops.editPost, edit(his, '<p>his</p>'), { as: BEN });
    // 9 rounds of 10 after the first 10 make 100. The refused eleventh edit must not count, or the
    // last of these would already fail.
    for (let i = 0; i < 9; i++) {
      vi.setSystemTime(Date.now() + 61_000);
      for (let j = 0; j < 10; j++) await h.ok(Ops.editPost, edit(mine, `<p>${i}-${j}</p>`), { as: ANN });
    }
    // Past the minute once more, so that the limit of 100 is the one that answers.
    vi.setSystemTime(Date.now() + 61_000);
    expect(await h.fails(Ops.editPost, edit(mine, '<p>more</p>'), { as: ANN })).toBe(
      'ERROR:You can only save 100 edits within 24 hours.',
    );
    const row = await h.db.selectFrom('posts').select('body').where('id', '=', mine).executeTakeFirstOrThrow();
    // The last accepted edit has i = 8 and j = 9; the refused text was not stored.
    expect(row.body).toBe('<p>8-9</p>');
  });
});
