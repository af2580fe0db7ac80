// Demo members, pages and stories. E-mail addresses use a reserved domain; nobody receives mail there.

export interface DemoMember {
  /**
   * Short name by which the rest of the seed refers to the member: pages name it as owner, stories
   * as author, and seedIfEmpty maps it to a new record id. Keys must be unique, because a repeated
   * one would overwrite the earlier member's id. 'official' is taken by the team profile, and
   * 'ada' and 'bruno' are read by name to set up the referral.
   */
  key: string;
  /**
   * The sign-in name is the SHA-1 of this exact text, so changing even the case of one letter
   * gives the member another user name and its files another owner.
   */
  email: string;
  firstName: string;
  lastName: string;
  /**
   * Stored on the member's row, and given to a story of this author when the seed's country
   * rotation reaches the author's own turn, for example Nigeria for a story by Ada at rank 5.
   */
  country: string;
  /**
   * Left out means no: the seed writes 1 for true and 0 otherwise.
   */
  superCreator?: boolean;
}

/**
 * The order counts. The seed dates member i at 20 - i days ago, so Ada is the oldest at 20 days
 * and Finn the newest at 15. It also fixes the drawing seed of each avatar and the list from which
 * community authors are picked, so moving or adding an entry changes the generated demo.
 */
export const DEMO_MEMBERS: DemoMember[] = [
  {
    key: 'ada',
    email: 'ada@demo.mivu.invalid',
    firstName: 'Ada',
    lastName: 'Okafor',
    country: 'Nigeria',
    superCreator: true,
  },
  { key: 'bruno', email: 'bruno@demo.mivu.invalid', firstName: 'Bruno', lastName: 'Silva', country: 'Brazil' },
  { key: 'chiyo', email: 'chiyo@demo.mivu.invalid', firstName: 'Chiyo', lastName: 'Tanaka', country: 'Japan' },
  { key: 'daniel', email: 'daniel@demo.mivu.invalid', firstName: 'Daniel', lastName: 'Weber', country: 'Germany' },
  { key: 'esha', email: 'esha@demo.mivu.invalid', firstName: 'Esha', lastName: 'Rao', country: 'India' },
  { key: 'finn', email: 'finn@demo.mivu.invalid', firstName: 'Finn', lastName: 'Walsh', country: 'Canada' },
];

export interface DemoPage {
  /**
   * Finds the page's titles in TITLES, which needs an entry for every page in DEMO_PAGES or
   * demoStories throws. The length of the key also feeds the slide count, so renaming 'trails' to
   * a five-letter key would change how many slides its stories have.
   */
  key: string;
  /**
   * A DemoMember key, or 'official' for the team profile. It must be one of these, because the
   * seed turns it into a record id and a file owner through its key maps.
   */
  owner: string;
  title: string;
  /**
   * Selects the sentence list for a page in DEMO_PAGES, so a category used there needs an entry in
   * SENTENCES. Two pages sharing a category would repeat each other's sentences; the nine pages
   * here have nine different ones.
   */
  category: string;
  description: string;
}

/**
 * Page i is dated 14 - i days ago: Quiet Trails 14 days, Mivu News at index 8 six days. Even the
 * newest page is therefore older than the oldest demo story, which is less than 112 hours old. A
 * longer list would bring later pages close to the present and, from index 15 on, into the future.
 */
export const DEMO_PAGES: DemoPage[] = [
  {
    key: 'trails',
    owner: 'ada',
    title: 'Quiet Trails',
    category: 'Travel',
    description: 'Walks, small towns and the roads between them, told one picture at a time.',
  },
  {
    key: 'stars',
    owner: 'ada',
    title: 'Night Sky Notes',
    category: 'Science',
    description: 'What is up there tonight and why it looks the way it does.',
  },
  {
    key: 'tales',
    owner: 'bruno',
    title: 'Short Tales',
    category: 'Stories',
    description: 'Very short fiction for the bus ride home.',
  },
  {
    key: 'shelf',
    owner: 'chiyo',
    title: 'The Reading Shelf',
    category: 'Books',
    description: 'Books worth a weekend, and the passages that stay with us.',
  },
  {
    key: 'match',
    owner: 'daniel',
    title: 'Match Day',
    category: 'Sports',
    description: 'Local clubs, long seasons and the people in the stands.',
  },
  {
    key: 'sketch',
    owner: 'esha',
    title: 'Sketchbook',
    category: 'Art',
    description: 'Drawings in progress and how they came to be.',
  },
  {
    key: 'laugh',
    owner: 'finn',
    title: 'Small Laughs',
    category: 'Comedy',
    description: 'Everyday mishaps that turned out funnier than expected.',
  },
  {
    key: 'numbers',
    owner: 'daniel',
    title: 'Numbers Around Us',
    category: 'Math',
    description: 'Patterns hiding in timetables, recipes and queues.',
  },
  {
    key: 'news',
    owner: 'official',
    title: 'Mivu News',
    category: 'News',
    description: 'What is new on Mivu, from the team.',
  },
];

/** Sentences per category; each slide takes two or three of them (10 to 300 words). */
const SENTENCES: Record<string, string[]> = {
  Travel: [
    'We left before sunrise, when the valley was still full of fog and the only sound was the river.',
    'The path climbed slowly through pine woods, and every turn opened a new view of the lake below.',
    'At noon we shared bread and cheese with a shepherd who knew the name of every peak around us.',
    'The village had one café, one bakery and a church bell that rang a little late every hour.',
    'By evening the light turned gold, and the old stone walls looked warm enough to touch the sun.',
    'We slept in a small guest house where the owner wrote the breakfast menu on a chalkboard by hand.',
    'On the way back the train followed the coast, and children waved at us from every station.',
    'The best part of the trip was the hour nobody planned, sitting on a bench and watching the harbour.',
  ],
  Science: [
    'Tonight Jupiter rises in the east soon after sunset, bright enough to see from the middle of a city.',
    'With simple binoculars you can spot its four largest moons lined up like tiny beads on a thread.',
    'Those moons move every night, which is exactly how early astronomers proved that not everything circles us.',
    'The Milky Way is easiest to see away from street lights, in the weeks when the moon is new.',
    'Meteor showers happen when our planet crosses the dusty trail a comet left behind long ago.',
    'Give your eyes twenty minutes in the dark and the number of stars you can see will double.',
    'A red torch keeps your night vision, which is why many star watchers cover their lamps with red film.',
    'Every point of light up there is a sun, and many of them have planets we are only beginning to count.',
  ],
  Stories: [
    'The lighthouse keeper had not spoken to anyone for three weeks when the letter finally arrived.',
    'It was addressed in handwriting he had not seen since he was a boy, and it smelled of oranges.',
    'She opened the shop at seven every morning, although nobody had bought a clock there in years.',
    'One rainy Tuesday a girl walked in with a broken watch and asked if time could be repaired.',
    'The old man laughed, took out his smallest screwdriver and said that this was exactly his job.',
    'By the end of the week the whole street knew the story, and the shop was full of broken things.',
    'Nobody remembered who planted the tree in the square, but everybody remembered sitting under it.',
    'When the storm finally passed, the town woke up to find the river had changed its course overnight.',
  ],
  Books: [
    'Some books are best read slowly, one chapter a night, so the characters stay with you for weeks.',
    'This one starts with a family dinner and ends forty years later with the same table and chairs.',
    'The writing is simple, but every page holds a sentence you want to copy into a notebook.',
    'I underlined the passage about the grandmother’s garden and have read it aloud to three friends.',
    'If you like stories about ordinary people carrying quiet secrets, keep this one on your shelf.',
    'A good book club question for it: which character changed the most, and who never changed at all?',
    'The translation keeps the rhythm of the original, which is rare and worth celebrating.',
    'Read it on a rainy weekend with tea nearby, and do not look at the last page first.',
  ],
  Sports: [
    'The home side had not won in six matches, yet the stands were full long before kick-off.',
    'Rain turned the pitch into a puzzle, and every pass seemed to stop a little earlier than planned.',
    'In the second half the youngest player on the team scored from a corner nobody expected to count.',
    'The coach said afterwards that the result came from months of training on cold Tuesday nights.',
    'Supporters sang for the whole last ten minutes, loud enough to hear from the bus stop outside.',
    'Local clubs live on volunteers who wash shirts, sell tickets and paint the lines every weekend.',
    'A draw away from home felt like a win, and the players stayed on the pitch to thank the fans.',
    'Next week brings the derby, and the whole town is already arguing about the line-up.',
  ],
  Art: [
    'This drawing started as a quick sketch on the tram and grew into a week of careful evenings.',
    'I began with light pencil lines for the buildings and kept the shadows loose until the end.',
    'Watercolour is unforgiving, so I test every colour on a scrap of the same paper first.',
    'The hardest part was the sky, which I repainted three times before it felt like late afternoon.',
    'Drawing every day, even for ten minutes, has taught me more than any single long session.',
    'A friend asked why the windows are blue, and the honest answer is that it simply looked right.',
    'Next I want to try the same street at night, with only the shop signs and lamps for light.',
    'If you are starting out, draw what is in front of you, not what you think it should look like.',
  ],
  Comedy: [
    'I tried to make pancakes for the whole family and set off the smoke alarm before the first flip.',
    'The dog, who had clearly seen this before, calmly left the kitchen and waited in the garden.',
    'My neighbour has been waving at me every morning for a year, and I still do not know his name.',
    'Yesterday I waved back with a coffee cup in my hand and gave myself a warm and sticky shirt.',
    'Self-checkout machines do not believe me when I say there is nothing unexpected in the bagging area.',
    'I assembled a bookshelf with only two screws left over, which I am choosing to see as a bonus.',
    'My phone corrected my message to my boss from see you soon to sea you spoon, and he replied with a fish.',
    'The lesson of this week is simple: always read the whole recipe before turning on the oven.',
  ],
  Math: [
    'The bus timetable near my flat repeats every seventeen minutes, a prime number nobody chose on purpose.',
    'If you double a recipe you double the flour, but the baking time follows a much stranger rule.',
    'Queues at the supermarket move faster when everybody waits in one line for several tills.',
    'That simple idea comes from queueing theory, a field that also helps plan hospitals and airports.',
    'Fold a sheet of paper in half seven times and you will understand how quickly doubling grows.',
    'Sunflower seeds sit in spirals whose numbers belong to the famous sequence of Fibonacci.',
    'A fair coin has no memory, which is why ten heads in a row say nothing about the next toss.',
    'Estimating before calculating is a habit that catches more mistakes than any calculator.',
  ],
  News: [
    'Welcome to Mivu, the place for stories told one picture at a time.',
    'You can follow pages you like, and their new posts will show up first in your feed.',
    'Every story is made of slides: one picture and a few lines of text that carry the reader forward.',
    'Give fire to the posts you enjoy: it helps their authors and earns you points at the same time.',
    'Invite your friends with your referral code and you both start with a head start on points.',
    'Tell us what you would like to see next through the contact address on the about page.',
  ],
};

/**
 * Titles by page key, one story for each. Eight pages with four titles and the news page with two
 * give 34 stories. The position of a title selects its slide count and first sentence, and the
 * fourth title of a member's page goes to a community author. In a list of eight sentences a fifth
 * title would start at sentence 0 again, just like the first.
 */
const TITLES: Record<string, string[]> = {
  trails: [
    'A morning above the fog',
    'The village with one bakery',
    'Coast line by train',
    'Walking the old salt road',
  ],
  stars: [
    'Jupiter and its four moons',
    'Why meteors fall in August',
    'A red torch and twenty minutes',
    'Counting stars from a balcony',
  ],
  tales: ['The lighthouse letter', 'The clock shop on Tuesday', 'The tree in the square', 'When the river moved'],
  shelf: ['A family at one table', 'Books for a rainy weekend', 'The grandmother’s garden', 'On reading slowly'],
  match: ['Six matches without a win', 'A corner nobody expected', 'The people who paint the lines', 'Derby week'],
  sketch: ['A street from the tram', 'Three skies in one week', 'Ten minutes a day', 'Blue windows'],
  laugh: [
    'Pancakes and the smoke alarm',
    'The neighbour who waves',
    'Unexpected item in the bagging area',
    'Sea you spoon',
  ],
  numbers: ['The seventeen-minute bus', 'Doubling a recipe', 'One queue, many tills', 'Folding paper seven times'],
  news: ['Welcome to Mivu', 'How fire and points work'],
};

/**
 * A story before it has any ids: page and author are keys, which the seed resolves when it stores
 * the pictures and inserts the post.
 */
export interface DemoStory {
  page: string;
  /**
   * Equal to the page's owner for an ordinary post; the seed compares the two to set
   * by_page_owner.
   */
  author: string;
  title: string;
  /**
   * One text per slide in reading order. The seed draws one picture for each entry and pairs the
   * two by index.
   */
  slides: string[];
}

/** Stories with two to four slides; community posts come from members other than the page owner. */
export function demoStories(rnd: () => number): DemoStory[] {
  // Filled page by page in list order; the seed later matches pictures to stories by their index
  // here. Everything except the community authors follows from position alone. rnd is drawn once
  // for each of those, eight times in all, from the same stream the seed goes on using for follows
  // and fire, so an extra draw here would change those too.
  const stories: DemoStory[] = [];
  const others = DEMO_MEMBERS.map((m) => m.key);
  for (const page of DEMO_PAGES) {
    const sentences = SENTENCES[page.category];
    TITLES[page.key].forEach((title, i) => {
      // The remainder is 0 to 2, which gives 2 to 4 slides, and the length of the key shifts where
      // the cycle starts. The four stories of 'trails' (6 letters) get 2, 3, 4 and 2 slides; those
      // of 'stars' (5 letters) get 4, 2, 3 and 4.
      const slideCount = 2 + ((i + page.key.length) % 3);
      const slides = Array.from({ length: slideCount }, (_, s) => {
        // Each story moves the start by two sentences and each slide by three, wrapping at the end
        // of the list. With eight sentences, slide 3 of story 3 starts at (6 + 9) % 8 = 7.
        const start = (i * 2 + s * 3) % sentences.length;
        // Slides at even positions take two sentences, those at odd positions three. With eight
        // sentences, story 0 would read 0-1, 3-5 and 6-7, and a fourth slide would come round to
        // 1-3, partly repeating earlier text.
        const take = 2 + (s % 2);
        // The second modulo lets a slide run over the end of the list. Slide 3 of the second news
        // story starts at 11 % 6 = 5 and takes sentences 5, 0 and 1.
        return Array.from({ length: take }, (_, k) => sentences[(start + k) % sentences.length]).join(' ');
      });
      // Every fourth story of a page is written by a follower (a community post).
      const author =
        i === 3 && page.owner !== 'official'
          ? others.filter((k) => k !== page.owner)[Math.floor(rnd() * (others.length - 1))]
          : page.owner;
      // The index drawn for a community author is 0 to 4, which fits the five keys left once the
      // owner is filtered out. This holds only while the owner of each such page is in
      // DEMO_MEMBERS.
      stories.push({ page: page.key, author, title, slides });
    });
  }
  return stories;
}

/**
 * The seed picks one at random for each comment, so any text can land under any demo story, and
 * twice under the same one. The list must not be empty, or the picked body would be undefined. Its
 * length changes which text a draw selects, not how many draws are made.
 */
export const DEMO_COMMENTS = [
  'This made my morning, thank you for sharing it!',
  'The third picture is wonderful. Where was it taken?',
  'I did exactly the same last year and loved every minute.',
  'Saving this one to read again tonight.',
  'Beautiful colours. More of these, please.',
  'Ha, this happened to me too, word for word.',
  'Great explanation, I finally understand it.',
  'Following your page from now on.',
];

/**
 * Content the app links to by fixed id (its deployment settings `linkedContent`): the tips page of
 * the earning screen, the post on what super creators need, and the about page's two test stories.
 * The ids are the app's development values, so every such link of a local start lands on content.
 */
export const LINKED_IDS = {
  tipsPage: 'tips',
  superCreatorsPost: 'super-creators',
  debugStories: ['debug-story-1', 'debug-story-2'],
} as const;

/**
 * Unlike a DemoStory, it brings its own id, which becomes the post's id unchanged, so ids must be
 * unique here. It has no page or author because the seed puts each one on the tips page under the
 * official profile, with no views, fire or comments.
 */
export interface LinkedStory {
  id: string;
  title: string;
  slides: string[];
  /** Age of the story in hours: the test stories are old, so they stay out of the hot list. */
  hoursAgo: number;
}

/**
 * Stands apart from DEMO_PAGES: neither SENTENCES nor TITLES has an entry for it, so demoStories
 * would throw on it, and the members' follows are drawn from DEMO_PAGES alone. The seed inserts it
 * with LINKED_IDS.tipsPage as its id and dates it 15 days ago.
 */
export const TIPS_PAGE: DemoPage = {
  key: 'tips',
  owner: 'official',
  title: 'Publishing Tips',
  category: 'Tips',
  description: 'How to write stories that readers finish, from the Mivu team.',
};

/**
 * Six paragraphs joined by blank lines into the text of a single slide. The post's body joins
 * slides with the same blank line, so there a paragraph break and a slide break look alike; only
 * the slides column keeps them apart.
 */
const LONG_TEXT = Array.from(
  { length: 6 },
  (_, i) =>
    `Paragraph ${i + 1}. This story tests how the viewer lays out a long text on a small screen: the words ` +
    'should wrap inside the window, the text should scroll when it is taller than the slide, and nothing ' +
    'should hide behind the buttons at the bottom. Keep reading to the end to see the last line.',
).join('\n\n');

/** The stories of the tips page, the qualifications post first, then the two test stories. */
export function linkedStories(): LinkedStory[] {
  // Pictures are drawn in this order after all the others, so a story inserted in the middle
  // changes the drawings of those below it but not those of the demo pages. The five stories have
  // 4, 2, 2, 8 and 2 slides, 18 pictures in all. Their ages run from 7 to 41 days, well past the
  // 48-hour hot window.
  return [
    {
      id: LINKED_IDS.superCreatorsPost,
      title: 'What super creators need',
      hoursAgo: 24 * 9,
      slides: [
        'Super creators are members whose stories appear in the Super Creators list and earn more per view.',
        'To qualify, publish at least ten stories of your own with your own pictures, each with several slides.',
        'Your stories need steady readers: fire and comments from members who come back for more.',
        'No copied text or pictures, no spam reports upheld against you, and a profile with your real name.',
      ],
    },
    {
      id: 'tips-first-slide',
      title: 'Start with your strongest picture',
      hoursAgo: 24 * 8,
      slides: [
        'The first slide decides whether a reader swipes on: open with the picture that tells the most.',
        'Write one short sentence under it that makes the reader curious about the next slide.',
      ],
    },
    {
      id: 'tips-short-text',
      title: 'Short slides, long stories',
      hoursAgo: 24 * 7,
      slides: [
        'Two or three sentences per slide read best on a phone; split a long thought over two slides.',
        'End with a question for your readers: comments bring them back to your page.',
      ],
    },
    {
      id: LINKED_IDS.debugStories[0],
      title: 'Test story with many slides',
      hoursAgo: 24 * 40,
      slides: Array.from({ length: 8 }, (_, i) => `Slide ${i + 1} of 8 of the test story with many slides.`),
    },
    {
      id: LINKED_IDS.debugStories[1],
      title: 'Test story with a long text',
      hoursAgo: 24 * 41,
      slides: [LONG_TEXT, 'The end of the test story with a long text.'],
    },
  ];
}
