import { describe, expect, it } from 'vitest';
import { sanitizeMemberMarkup } from '../../src/graphql/markup';
import { Ops } from '../helpers/graphql-app-operations';
import { makePost, picture } from '../helpers/graphql-fixture';
import { createHarness } from '../helpers/graphql-harness';

const ANN = 'a'.repeat(40);

// What the post form's editor makes with every button of its toolbar.
const EDITOR_OUTPUT =
  '<h1>Title</h1><h2>Sub</h2><p class="ql-align-center"><strong>b</strong> <em>i</em> <u>u</u></p>' +
  '<p class="ql-direction-rtl ql-align-right"><span class="ql-size-small">small</span> <span class="ql-size-large">large</span></p>' +
  '<p><span style="color: rgb(230, 0, 0);">red</span> <span style="background-color: rgb(255, 255, 0);">marked</span></p>' +
  '<p><a href="https://mivu.test/p" rel="noopener noreferrer" target="_blank">link</a></p><p><br></p>';

const COVER =
  '<a href="https://evil.test" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999; color: red;">Tap</a>';

describe('member markup', () => {
  it('keeps the editor’s output as it is', () => {
    expect(sanitizeMemberMarkup(EDITOR_OUTPUT)).toBe(EDITOR_OUTPUT);
  });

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
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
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
    expect(edited.updatePost.body).toBe(`${EDITOR_OUTPUT}<p>x</p>`);
  });
});
