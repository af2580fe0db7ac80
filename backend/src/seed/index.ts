/*
 * Fills an empty database with demo content in three stages: sign-in accounts, then pictures in
 * the object store, then all content rows in one transaction. Short keys such as 'ada' tie the
 * stages together through maps that turn them into record ids, sign-in names and picture keys. One
 * seeded random stream drives the choices, so the order of the draws is part of the result. Fire,
 * comments and follow notifications are queued first and run oldest first, and the counts are
 * rebuilt at the end from the finished rows.
 */
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { BackendSettings } from '../config';
import { indexPost } from '../db/search';
import { notify } from '../graphql/notifications';
import { DEFAULT_PAGE_PICTURE, titleSearchText } from '../graphql/pages';
import { REVENUE_MICROS_PER_VIEW } from '../graphql/points';
import { DEFAULT_AVATAR } from '../graphql/users';
import { iso, newId } from '../graphql/util';
import { DEMO_COMMENTS, DEMO_MEMBERS, DEMO_PAGES, demoStories, LINKED_IDS, linkedStories, TIPS_PAGE } from './content';
import { randomSource, renderAvatar, renderPagePicture, renderSlidePicture } from './pictures';
import { recountAll } from './recount';

export interface SeedDeps {
  /**
   * Must already be migrated: the first query reads the users table.
   */
  db: Kysely<any>;
  config: BackendSettings;
  identity: {
    createAccount(a: {
      username: string;
      password: string;
      attributes: Record<string, string>;
      confirmed: boolean;
    }): Promise<void>;
  };
  storage: { putObject(key: string, bytes: Buffer, owner: string, contentType: string): Promise<void> };
  /** Current time; tests pass a fixed one. */
  now?: Date;
  /**
   * Receives the closing summary and any account failure; console.log when left out.
   */
  log?: (line: string) => void;
}

const HOUR = 60 * 60 * 1000;
const BUCKET = 'mivu';
const REGION = 'local';

/** The identity user name of an e-mail sign-in: the SHA-1 of the address as typed. */
export const memberIdOf = (email: string) => createHash('sha1').update(email, 'utf8').digest('hex');

/**
 * Describes a stored picture for the image and files columns. The size is what the caller states,
 * not measured from the bytes: 300 x 300 for avatars, 600 x 600 for pages and 900 x 1200 for
 * slides.
 */
const stored = (key: string, width: number, height: number) => ({
  bucket: BUCKET,
  region: REGION,
  key,
  width,
  height,
  mimeType: 'image/jpeg',
});

/**
 * Seeds the demo on first start (no member records yet): the guest account, the official profile,
 * six members (one a super creator), nine pages, about thirty-five stories with pictures drawn here,
 * the official tips page with the posts the app links to by id (see `LINKED_IDS`),
 * fire, comments, follows and the notifications they make, spread over the last five days.
 * Demo members get sign-in accounts only when MIVU_DEMO_PASSWORD is set; nothing is built in.
 */
export async function seedIfEmpty(deps: SeedDeps): Promise<void> {
  const { db, config } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  // A single user row of any kind stops the seed. The rows below are written in one transaction,
  // so a failed attempt leaves no users behind and the next start tries again.
  const any = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (any) return;
  const now = deps.now ?? new Date();
  // The fixed seed repeats the same choices on each first start, although the ids differ. Each
  // draw moves the stream on, so adding, removing or reordering one changes everything picked
  // after it.
  const rnd = randomSource(20240229);
  const officialId = config.officialProfileId;

  // Member ids are random like any record's; sign-in names (and the files' owners) are the digests.
  const ids: Record<string, string> = { official: officialId };
  const usernames: Record<string, string> = { official: officialId };
  for (const m of DEMO_MEMBERS) {
    ids[m.key] = newId();
    usernames[m.key] = memberIdOf(m.email);
  }

  // Accounts first: the guest must be able to sign in even if the demo content failed.
  await createAccountOnce(deps, log, {
    username: config.guestUsername,
    password: config.guestPin,
    attributes: { given_name: 'Guest' },
    confirmed: true,
  });
  // Unset or empty, the members still get their rows and content, but nobody can sign in as them.
  const demoPassword = process.env.MIVU_DEMO_PASSWORD;
  if (demoPassword) {
    for (const m of DEMO_MEMBERS) {
      await createAccountOnce(deps, log, {
        username: usernames[m.key],
        password: demoPassword,
        attributes: { given_name: m.firstName, email: m.email, phone_number: '+100' },
        confirmed: true,
      });
    }
  }

  // Pictures (stored outside the database transaction: the store keeps its own records). Keys and
  // seeds are fixed first; the drawing and storing then run a few at a time.
  const jobs: { key: string; owner: string; seed: number; draw: (seed: number) => Promise<Buffer> }[] = [];
  // Queues a drawing and returns its key at once, so keys can be used before any bytes exist. The
  // seed is the job's position counted from 1: the two defaults get 1 and 2, the seven avatars 3
  // to 9, the nine pages 10 to 18, and the first slide 19. A job inserted earlier would change
  // every drawing after it.
  const picture = (key: string, owner: string, draw: (seed: number) => Promise<Buffer>) => {
    jobs.push({ key, owner, seed: jobs.length + 1, draw });
    return key;
  };
  picture(DEFAULT_AVATAR, officialId, renderAvatar);
  picture(DEFAULT_PAGE_PICTURE, officialId, renderPagePicture);
  const avatars: Record<string, string> = {};
  for (const key of ['official', ...DEMO_MEMBERS.map((m) => m.key)]) {
    avatars[key] = picture(`members/images/${newId()}.jpg`, usernames[key], renderAvatar);
  }
  const pageIds: Record<string, string> = {};
  const pagePictures: Record<string, string> = {};
  for (const page of DEMO_PAGES) {
    pageIds[page.key] = newId();
    pagePictures[page.key] = picture(`pages/images/${newId()}.jpg`, usernames[page.owner], renderPagePicture);
  }
  const stories = demoStories(rnd);
  // Nested like the stories: slidePictures[index][s] is the key for slide s of story index. The
  // file belongs to the story's author, who on a community post is not the page owner.
  const slidePictures = stories.map((story) =>
    story.slides.map(() => picture(`posts/files/${newId()}.jpg`, usernames[story.author], renderSlidePicture)),
  );
  // The pages and posts the app links to by id come last, so the demo's drawings stay as they were.
  const tipsPicture = picture(`pages/images/${newId()}.jpg`, officialId, renderPagePicture);
  const linked = linkedStories();
  const linkedPictures = linked.map((story) =>
    story.slides.map(() => picture(`posts/files/${newId()}.jpg`, officialId, renderSlidePicture)),
  );
  // Shared by the four workers. The check and the increment run with no await between them, so no
  // two workers can take the same job.
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      await deps.storage.putObject(job.key, await job.draw(job.seed), job.owner, 'image/jpeg');
    }
  };
  // Four workers limit how many pictures are drawn and held in memory at once. If one fails, the
  // seed rejects here, before any content row is written.
  await Promise.all(Array.from({ length: 4 }, worker));

  // Larger numbers lie further in the past, all measured from the same now, so every age in the
  // seed can be compared directly.
  const at = (hoursAgo: number) => iso(new Date(now.getTime() - hoursAgo * HOUR));
  const members = DEMO_MEMBERS.map((m) => m.key);

  // All or nothing: an error in any insert, notification or recount rolls back every row, and the
  // check on users then lets the next start seed again.
  await db.transaction().execute(async (trx) => {
    const users = [
      {
        id: config.guestUsername,
        username: config.guestUsername,
        first_name: 'Guest',
        last_name: null,
        country: null,
        created_at: at(24 * 30),
      },
      {
        id: officialId,
        username: officialId,
        first_name: 'Mivu',
        last_name: 'Team',
        country: 'United States',
        created_at: at(24 * 60),
        image: avatars.official,
      },
      ...DEMO_MEMBERS.map((m, i) => ({
        id: ids[m.key],
        username: usernames[m.key],
        first_name: m.firstName,
        last_name: m.lastName,
        country: m.country,
        email: m.email,
        username_mode: 'email',
        is_super_creator: m.superCreator ? 1 : 0,
        created_at: at(24 * (20 - i)),
        image: avatars[m.key],
      })),
    ];
    for (const u of users) {
      // image holds only a picture key here, so it is taken out of the row and written back as the
      // full JSON description. The guest has none and gets the default avatar.
      const { image, ...row } = u as typeof u & { image?: string };
      await trx
        .insertInto('users')
        .values({ ...row, image: JSON.stringify(stored(image ?? DEFAULT_AVATAR, 300, 300)) })
        .execute();
    }
    // Bruno joined with Ada's invitation.
    await trx.updateTable('users').set({ referral_code: 'ADA2024' }).where('id', '=', ids.ada).execute();
    // Holds the inviter's record id, not the referral code.
    await trx.updateTable('users').set({ referred_by: ids.ada }).where('id', '=', ids.bruno).execute();

    for (const [i, page] of DEMO_PAGES.entries()) {
      await trx
        .insertInto('pages')
        .values({
          id: pageIds[page.key],
          user_id: ids[page.owner],
          title: page.title,
          title_search: titleSearchText(page.title),
          description: page.description,
          category: page.category,
          image: JSON.stringify(stored(pagePictures[page.key], 600, 600)),
          created_at: at(24 * (14 - i)),
        })
        .execute();
    }

    // Follows: each member follows three to five pages of others.
    const follows: { user: string; page: string; subId: string; hoursAgo: number }[] = [];
    // Follows are collected before they are inserted because the list is used twice more, for the
    // notifications and for the unseen posts. The latter need subId, so it is fixed here.
    for (const key of members) {
      const candidates = DEMO_PAGES.filter((p) => p.owner !== key);
      // Three to five. Even a member with two pages of their own has seven candidates, so the
      // slice is never short.
      const count = 3 + Math.floor(rnd() * 3);
      const chosen = [...candidates].sort(() => rnd() - 0.5).slice(0, count);
      // Between 130 and 230 hours ago, which is before the oldest demo story at under 112 hours.
      for (const page of chosen)
        follows.push({ user: key, page: page.key, subId: newId(), hoursAgo: 130 + rnd() * 100 });
    }
    for (const f of follows) {
      await trx
        .insertInto('page_subscriptions')
        .values({ id: f.subId, user_id: ids[f.user], page_id: pageIds[f.page], created_at: at(f.hoursAgo) })
        .execute();
    }

    // Stories over the last five days, interleaved across pages, the newest first in time order.
    // Their countries take turns over the home countries new members get most often (then the
    // author's own), so each has posts inside the 48-hour hot window of a fresh start.
    const postCountries = ['United States', 'United Kingdom', 'India', 'Germany', 'France'];
    // The remainder runs from 0 to 5, one more than the list has entries. Rank 5 finds nothing and
    // falls through to the author's own country, and rank 6 starts again at the United States. The
    // official profile is not among the members, so its turn ends in the last fallback.
    const postCountry = (rankInTime: number, author: string) =>
      postCountries[rankInTime % (postCountries.length + 1)] ??
      DEMO_MEMBERS.find((m) => m.key === author)?.country ??
      'United States';
    // Shuffles indexes instead of stories, because slidePictures is looked up by the original
    // index.
    const order = stories.map((_, i) => i).sort(() => rnd() - 0.5);
    const posts: { id: string; story: (typeof stories)[number]; hoursAgo: number; seq: number }[] = [];
    for (const [rankInTime, index] of order.entries()) {
      const story = stories[index];
      // Rank 0 falls 1 to 3 hours ago, rank 1 4.3 to 6.3, and rank 33 about 110 to 112. The random
      // part stays below the step of 3.3, so a higher rank is always older.
      const hoursAgo = 1 + rankInTime * 3.3 + rnd() * 2;
      const page = DEMO_PAGES.find((p) => p.key === story.page)!;
      // From 20 to 419 views; the revenue below is computed from the same number so that the two
      // agree.
      const views = 20 + Math.floor(rnd() * 400);
      const id = newId();
      const slides = story.slides.map((text, s) => ({ image: slidePictures[index][s], text }));
      const body = story.slides.join('\n\n');
      await trx
        .insertInto('posts')
        .values({
          id,
          user_id: ids[story.author],
          page_id: pageIds[story.page],
          title: story.title,
          body,
          slides: JSON.stringify(slides),
          files: JSON.stringify(slidePictures[index].map((key) => stored(key, 900, 1200))),
          created_at: at(hoursAgo),
          view_count: views,
          revenue_micros: views * REVENUE_MICROS_PER_VIEW,
          country: postCountry(rankInTime, story.author),
          by_page_owner: page.owner === story.author ? 1 : 0,
        })
        .execute();
      // The insert gives no seq, so the number the database assigned is read back; the search
      // index needs it.
      const { seq } = await trx.selectFrom('posts').select('seq').where('id', '=', id).executeTakeFirstOrThrow();
      await indexPost(trx, seq, story.title, body);
      posts.push({ id, story, hoursAgo, seq });
    }

    await trx
      .insertInto('pages')
      .values({
        id: LINKED_IDS.tipsPage,
        user_id: officialId,
        title: TIPS_PAGE.title,
        title_search: titleSearchText(TIPS_PAGE.title),
        description: TIPS_PAGE.description,
        category: TIPS_PAGE.category,
        image: JSON.stringify(stored(tipsPicture, 600, 600)),
        created_at: at(24 * 15),
      })
      .execute();
    // These posts are not added to the posts list, so the loops below give them no fire, comments
    // or unseen marks.
    for (const [index, story] of linked.entries()) {
      const slides = story.slides.map((text, s) => ({ image: linkedPictures[index][s], text }));
      const body = story.slides.join('\n\n');
      await trx
        .insertInto('posts')
        .values({
          id: story.id,
          user_id: officialId,
          page_id: LINKED_IDS.tipsPage,
          title: story.title,
          body,
          slides: JSON.stringify(slides),
          files: JSON.stringify(linkedPictures[index].map((key) => stored(key, 900, 1200))),
          created_at: at(story.hoursAgo),
          view_count: 0,
          revenue_micros: 0,
          country: 'United States',
          by_page_owner: 1,
        })
        .execute();
      const { seq } = await trx.selectFrom('posts').select('seq').where('id', '=', story.id).executeTakeFirstOrThrow();
      await indexPost(trx, seq, story.title, body);
    }

    // Fire and comments, with the notifications they make, in time order.
    const events: { hoursAgo: number; run: () => Promise<void> }[] = [];
    for (const post of posts) {
      const authorKey = post.story.author;
      const fans = members.filter((k) => k !== authorKey).sort(() => rnd() - 0.5);
      // Posts younger than 48 hours can get fire from any number of fans, from none to all of
      // them; older ones get 0 to 3. Recent stories thus tend to have more.
      const fireCount = Math.floor(rnd() * (post.hoursAgo < 48 ? fans.length + 1 : 4));
      for (const fan of fans.slice(0, fireCount)) {
        // A fraction of the post's age, so the fire comes after the post and not in the future.
        const hoursAgo = post.hoursAgo * rnd();
        events.push({
          hoursAgo,
          run: async () => {
            await trx
              .insertInto('up_votes')
              .values({ id: newId(), post_id: post.id, user_id: ids[fan], created_at: at(hoursAgo) })
              .execute();
            // Runs on the same transaction and with the event's own time, so the notification
            // carries the past date and disappears with the rest on a rollback.
            await notify(trx, {
              ownerId: ids[authorKey],
              type: 'UP_VOTE',
              actor: { id: ids[fan], firstName: firstNameOf(fan) },
              post: { id: post.id, title: post.story.title },
              url: `/post/${post.id}`,
              now: new Date(now.getTime() - hoursAgo * HOUR),
            });
          },
        });
      }
      // Zero to three. Writers come from the front of the same shuffled list as the fire, so they
      // often overlap, but nobody comments twice on one post.
      const commentCount = Math.floor(rnd() * 4);
      for (const writer of fans.slice(0, commentCount)) {
        const hoursAgo = post.hoursAgo * rnd();
        // Drawn while queueing, not inside run, so the sort cannot affect which text is picked.
        const body = DEMO_COMMENTS[Math.floor(rnd() * DEMO_COMMENTS.length)];
        events.push({
          hoursAgo,
          run: async () => {
            await trx
              .insertInto('comments')
              .values({ id: newId(), post_id: post.id, user_id: ids[writer], body, created_at: at(hoursAgo) })
              .execute();
            await notify(trx, {
              ownerId: ids[authorKey],
              type: 'COMMENT',
              actor: { id: ids[writer], firstName: firstNameOf(writer) },
              post: { id: post.id, title: post.story.title },
              body,
              url: `/comments/${post.id}`,
              now: new Date(now.getTime() - hoursAgo * HOUR),
            });
          },
        });
      }
    }
    for (const f of follows) {
      const page = DEMO_PAGES.find((p) => p.key === f.page)!;
      events.push({
        hoursAgo: f.hoursAgo,
        // Only notifies: the subscription row was already inserted above.
        run: () =>
          notify(trx, {
            ownerId: ids[page.owner],
            type: 'FOLLOW_PAGE',
            actor: { id: ids[f.user], firstName: firstNameOf(f.user) },
            page: { id: pageIds[f.page], title: page.title },
            url: `/page/${pageIds[f.page]}`,
            now: new Date(now.getTime() - f.hoursAgo * HOUR),
          }),
      });
    }
    // The largest age comes first, which means oldest to newest.
    events.sort((a, b) => b.hoursAgo - a.hoursAgo);
    // One at a time, so that notifications are written in time order.
    for (const event of events) await event.run();

    // Posts of the last day count as unseen for the pages' followers.
    for (const f of follows) {
      for (const post of posts) {
        // Skips posts of other pages, posts older than a day, and the follower's own community
        // posts, which the writer has already seen.
        if (post.story.page !== f.page || post.hoursAgo > 24 || post.story.author === f.user) continue;
        await trx
          .insertInto('subscription_unseen')
          .values({ subscription_id: f.subId, post_id: post.id, created_at: at(post.hoursAgo) })
          .execute();
      }
    }
    // Must come last, since it works from the rows written above.
    await recountAll(trx);
  });
  // Logged only after the commit. The extra page is the tips page: 6 members, 10 pages and 34 + 5
  // = 39 stories.
  log(
    `Demo content seeded: ${DEMO_MEMBERS.length} members, ${DEMO_PAGES.length + 1} pages, ` +
      `${stories.length + linked.length} stories.`,
  );
}

/**
 * A key outside the member list gets 'Mivu', the first name on the official profile's row.
 */
function firstNameOf(key: string): string {
  return DEMO_MEMBERS.find((m) => m.key === key)?.firstName ?? 'Mivu';
}

/**
 * Never rejects because of a failed account, so one bad account stops neither the others nor the
 * content.
 */
async function createAccountOnce(
  deps: SeedDeps,
  log: (line: string) => void,
  account: { username: string; password: string; attributes: Record<string, string>; confirmed: boolean },
): Promise<void> {
  try {
    await deps.identity.createAccount(account);
  } catch (error) {
    // An account left from an earlier start is fine; anything else is reported, and seeding goes on.
    const text = String((error as Error)?.message ?? error);
    // The message text alone decides: 'User already exists' stays silent, while a message without
    // 'exist' is logged with the user name.
    if (!/exist/i.test(text)) log(`Seed: could not create the account ${account.username}: ${text}`);
  }
}
