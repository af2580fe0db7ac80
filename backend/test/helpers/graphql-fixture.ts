import { Ops } from './graphql-app-operations';
import { createHarness, GUEST, OFFICIAL_ID, type Harness } from './graphql-harness';

export const OWNER = 'a'.repeat(40);
export const OTHER = 'b'.repeat(40);
export const WRITER = 'c'.repeat(40);

export const picture = (key: string) => ({
  key,
  bucket: 'mivu',
  region: 'local',
  width: 900,
  height: 1200,
  mimeType: 'image/jpeg',
});

/** Creates a page owned by the member with an uploaded picture; answers its id. */
export async function makePage(h: Harness, owner: string, title = 'Quiet Trails'): Promise<string> {
  const key = h.upload(
    `pages/images/${owner.slice(0, 6)}-${title.length}-${Math.random()}.jpg`.replace(/0\./, ''),
    owner,
  );
  const data = await h.ok(
    Ops.createPage,
    { title, description: 'Walks and small towns.', category: 'Travel', image: picture(key) },
    { as: owner },
  );
  return data.createPage.id;
}

let fileCounter = 0;
/** Publishes a story of one slide (picture uploaded by the author); answers the post id. */
export async function makePost(
  h: Harness,
  author: string,
  pageId = 'feed',
  title = 'A morning above the fog',
): Promise<string> {
  const key = h.upload(`posts/files/p${++fileCounter}.jpg`, author);
  const data = await h.ok(
    Ops.createPost,
    {
      title,
      body: 'We left before sunrise, when the valley was still full of fog.',
      slides: [{ image: key, text: 'We left before sunrise, when the valley was still full of fog.' }],
      postPageId: pageId,
      files: [{ ...picture(key), checkNudity: false }],
    },
    { as: author },
  );
  return data.createPost.id;
}

/**
 * The owner has a page P with a post X; the writer commented C on X; the owner follows the
 * other member's page Q (follow record S).
 */
export async function accessFixture() {
  const h = await createHarness();
  for (const [id, name] of [
    [OWNER, 'Olive'],
    [OTHER, 'Oscar'],
    [WRITER, 'Wanda'],
    [OFFICIAL_ID, 'Mivu'],
    [GUEST, 'Guest'],
  ]) {
    await h.member(id, name);
  }
  const pageP = await makePage(h, OWNER, 'Owner page');
  const pageQ = await makePage(h, OTHER, 'Other page');
  const postX = await makePost(h, OWNER, pageP);
  const comment = await h.ok(
    Ops.addComment,
    { body: 'Lovely!', commentPostId: postX, postOwnerId: postX },
    { as: WRITER },
  );
  const sub = await h.ok(Ops.subscribeInPage, { pageId: pageQ }, { as: OWNER });
  return {
    h,
    pageP,
    pageQ,
    postX,
    commentId: comment.createComment.id as string,
    subId: sub.createPageSubscription.id as string,
  };
}
