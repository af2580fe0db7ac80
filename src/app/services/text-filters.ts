import { DataSet, RegExpMatcher, englishDataset, englishRecommendedTransformers, pattern } from 'obscenity';

// Characters nobody means to store: controls other than tab and line break, zero-width spaces and
// joiners that hide words from the checks, byte-order marks and direction overrides that flip text.
// The zero-width joiner and non-joiner stay: emoji sequences and several scripts need them.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u200B\u2060\uFEFF\u202A-\u202E\u2066-\u2069]/g;

// Only endings that are not common words, so that "there.It was" (a missed space) is no link.
const LINK_ENDINGS = [
  'com',
  'net',
  'org',
  'info',
  'biz',
  'io',
  'co',
  'ly',
  'app',
  'dev',
  'xyz',
  'online',
  'site',
  'top',
  'club',
  'shop',
  'store',
  'blog',
  'link',
  'live',
  'news',
  'tv',
  'gg',
  'ai',
  'cc',
  'ws',
  'ru',
  'de',
  'fr',
  'uk',
  'cn',
  'br',
  'jp',
  'nl',
  'es',
  'ca',
  'au',
  'eu',
  'ch',
  'se',
  'pl',
  'kr',
  'vn',
  'th',
  'ph',
  'sg',
  'pk',
  'ng',
  'za',
  'tr',
  'ua',
  'mx',
  'ar',
  'ir',
  'id',
  'ro',
  'gr',
  'cz',
  'hu',
  'nz',
  'ie',
];

// Endings that are also words ("de nada", "es bueno") or names in code ("document.id"): after a
// missed space or in a code term they are no address, so they count only with more to show for it.
const WORD_ENDINGS = new Set(['id', 'de', 'es']);
// Second-level labels under a country ending, as in example.co.id or shop.com.ar.
const SECOND_LEVELS = new Set(['co', 'com', 'net', 'org', 'ac', 'or', 'go', 'gov', 'edu', 'web']);

const LINK_PATTERNS = [
  // Any scheme: http://, https://, ftp://, app schemes ...
  /\b[a-z][a-z0-9+.-]{1,20}:\/\/\S/i,
  /\bmailto:\S/i,
  /\bwww\d{0,3}\.[a-z0-9-]/i,
];

// A bare domain such as mivu.com or shop.example.co/x, but not the "g" of "e.g." nor "3.5".
const BARE_DOMAIN = new RegExp(
  `(?<![@\\w.-])((?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\\.)+)(${LINK_ENDINGS.join('|')})(?![a-z0-9-])`,
  'gi',
);

function isBareDomain(labels: string[], ending: string, after: string): boolean {
  const name = labels[labels.length - 1];
  // The .NET family of product names (ASP.NET, VB.NET) is written in capitals.
  if (ending === 'NET' && /^[A-Z]+$/.test(name)) return false;
  // "there.Live music": a lower-case word and a capitalised one is a sentence after a missed space.
  if (/^[A-Z][a-z]+$/.test(ending) && /^[a-z]/.test(name)) return false;
  if (!WORD_ENDINGS.has(ending.toLowerCase())) return true;
  return /^[/:?#]/.test(after) || (labels.length > 1 && SECOND_LEVELS.has(name.toLowerCase()));
}

function holdsBareDomain(text: string): boolean {
  for (const match of text.matchAll(BARE_DOMAIN)) {
    const labels = match[1].slice(0, -1).split('.');
    const after = text.slice((match.index ?? 0) + match[0].length);
    if (isBareDomain(labels, match[2], after)) return true;
  }
  return false;
}

// Comments are for the story: no contact details and no begging for follows.
const COMMENT_PATTERNS = [
  /[a-z0-9._%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}/i,
  /(?:\+|\b0)\d(?:[ .-]?\d){7,}/,
  /\b\d{10,}\b/,
  /\b(?:follow\s*(?:me|back|4\s*follow|for\s*follow)|f4f|l4l|like\s*(?:4|for)\s*like|sub\s*(?:4|for)\s*sub)\b/i,
  /\bcheck\s+(?:out\s+)?my\s+(?:profile|page|channel|posts?|stor(?:y|ies))\b/i,
];

// The library's English list flags some ordinary words and names. Words that are mostly something
// else ("pussycat", the Latin "cum") match as whole words only; known innocent phrases are its own
// whitelisted terms, which win over any listed word inside them.
const INNOCENT_TERMS = [
  'cockpit',
  'shiitake',
  'cummings',
  'cum laude',
  'moby dick',
  'dickinson',
  'blue tit',
  'great tit',
  'coal tit',
  'sex education',
  'pussy willow',
  'penistone',
  'fukuoka',
  'fukushima',
  'rapeseed',
];
const BIRD_PLURALS = ['blue tits', 'great tits', 'coal tits'];
const WHOLE_WORD = new Set(['pussy', 'cum']);

function profanityDataset(): DataSet<{ originalWord: string }> {
  return new DataSet<{ originalWord: string }>()
    .addAll(englishDataset)
    .removePhrasesIf((phrase) => WHOLE_WORD.has(phrase.metadata?.originalWord ?? ''))
    .addPhrase((phrase) =>
      phrase
        .setMetadata({ originalWord: 'pussy' })
        .addPattern(pattern`|p[u]ssy|`)
        .addPattern(pattern`|p[u]ssies|`),
    )
    .addPhrase((phrase) =>
      phrase
        .setMetadata({ originalWord: 'cum' })
        .addPattern(pattern`|cum|`)
        .addPattern(pattern`|cums|`)
        .addPattern(pattern`|cum[m]ing|`)
        .addPattern(pattern`|cum[m]ed|`)
        .addPattern(pattern`|cumshot`)
        .addPattern(pattern`|cumslut`)
        .addPattern(pattern`|cumdump`),
    )
    .addPhrase((phrase) =>
      [...INNOCENT_TERMS, ...BIRD_PLURALS].reduce((p, term) => p.addWhitelistedTerm(term), phrase),
    );
}

let profanity: RegExpMatcher | undefined;

function profanityMatcher(): RegExpMatcher {
  profanity ??= new RegExpMatcher({ ...profanityDataset().build(), ...englishRecommendedTransformers });
  return profanity;
}

/** The text fit for saving: line breaks unified, invisible and control characters removed. */
export function cleanText(text: string | null | undefined): string {
  if (!text) return '';
  return text.normalize('NFC').replace(/\r\n?/g, '\n').replace(INVISIBLE, '');
}

/** True when the text holds a word of the profanity list (also written with look-alike letters). */
export function violatesTerms(text: string | null | undefined): boolean {
  const clean = cleanText(text);
  return clean.length > 0 && profanityMatcher().hasMatch(clean);
}

/** The further terms of comments: no e-mail address, no phone number, no follow-for-follow. */
export function violatesCommentTerms(text: string | null | undefined): boolean {
  const clean = cleanText(text);
  return COMMENT_PATTERNS.some((pattern) => pattern.test(clean));
}

/** True when the text holds a link: any scheme, "www." or a bare domain name with a known ending. */
export function containsLink(text: string | null | undefined): boolean {
  const clean = cleanText(text);
  return LINK_PATTERNS.some((link) => link.test(clean)) || holdsBareDomain(clean);
}

/** The checks run on members' text before it is saved. Pure and synchronous. */
export const TextFilters = Object.freeze({ cleanText, violatesTerms, violatesCommentTerms, containsLink });
