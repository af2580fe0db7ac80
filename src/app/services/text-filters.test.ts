/*
 * Runs the text checks over tables of samples, pairing text that must be caught with similar
 * ordinary text that must pass. The functions are called directly and need no set-up; the
 * profanity matcher is built on first use and shared by later rows. The other checks clean their
 * input through `cleanText` first, so its table also describes what they get to see.
 */
import { cleanText, containsLink, violatesCommentTerms, violatesTerms } from './text-filters';

describe('TextFilters', () => {
  describe('cleanText', () => {
    // A Windows line break becomes one "\n", not two, and the tab survives while other controls
    // go. The joiners inside the family emoji must stay, or it would fall apart into separate
    // figures.
    it.each([
      ['ordinary text', 'A day in Chiang Mai.\n\nGreat food!', 'A day in Chiang Mai.\n\nGreat food!'],
      ['emoji and joiners', 'Family 👨‍👩‍👧 and ميوو', 'Family 👨‍👩‍👧 and ميوو'],
      ['windows line breaks', 'one\r\ntwo\rthree', 'one\ntwo\nthree'],
      ['zero-width spaces', 'sh\u200Bit hap\uFEFFpens', 'shit happens'],
      ['direction overrides', 'evil\u202Egnp.exe', 'evilgnp.exe'],
      ['control characters', 'a\u0000b\u0007c\td', 'abc\td'],
      ['decomposed letters', 'Cafe\u0301', 'Café'],
      ['nothing', undefined, ''],
    ])('%s', (_, text, expected) => {
      expect(cleanText(text)).toBe(expected);
    });
  });

  describe('violatesTerms', () => {
    // The split word is caught because cleaning removes the invisible space before matching, which
    // joins "f" and "uck" again.
    it.each([
      ['a clean story', 'How to find healthy food in Thailand?', false],
      ['words that hold a listed word', 'Scunthorpe assessment classic analysis cocktail', false],
      ['a listed word', 'this is shit', true],
      ['look-alike letters', 'this is sh1t', true],
      ['stretched letters', 'fuuuck you', true],
      ['a word split by an invisible space', 'f\u200Buck', true],
      ['empty text', '', false],
    ])('%s', (_, text, expected) => {
      expect(violatesTerms(text)).toBe(expected);
    });
  });

  // Ordinary words and names that hold a listed word, beside the obscenities they must not let through.
  describe('ordinary words against real obscenities and links', () => {
    // The columns are text, obscene, link. "cats.de nada" is no link because "de" is also a word
    // and a blank follows, while the slash in "cats.de/nada" settles it; "example.co.id" counts
    // through its second-level label "co". Capitals exempt "ASP.NET" but not "GOOGLE.COM", as that
    // exception covers the ending "NET" alone.
    it.each([
      ['the cockpit of the plane', false, false],
      ['shiitake mushrooms in the soup', false, false],
      ['a poem by E. E. Cummings', false, false],
      ['reading Moby Dick again', false, false],
      ['graduated magna cum laude', false, false],
      ['a blue tit and two great tits at the feeder', false, false],
      ['sex education at school', false, false],
      ['a pussy willow by the river', false, false],
      ['our pussycat sleeps all day', false, false],
      ['the train to Penistone', false, false],
      ['a pinch of cumin', false, false],
      ['I build apps with ASP.NET', false, false],
      ['the document.id value', false, false],
      ['cats.de nada', false, false],
      ['suck my cock', true, false],
      ['what a dick', true, false],
      ['nice tits', true, false],
      ['cum on me', true, false],
      ['cumshot', true, false],
      ['cumming now', true, false],
      ['he cummed', true, false],
      ['wet pussies', true, false],
      ['show me your pussy', true, false],
      ['bullshit', true, false],
      ['a penis picture', true, false],
      ['see https://mivu.test/post/1', false, true],
      ['visit www.cats.example', false, true],
      ['go to example.com now', false, true],
      ['cats.de/nada', false, true],
      ['shop at example.co.id', false, true],
      ['GOOGLE.COM', false, true],
      ['I was there.Live music all night', false, false],
      ['order at cats.se', false, true],
      ['asp.net', false, true],
    ])('%s', (text, obscene, link) => {
      // Both checks run on every row, so a sample meant for one also shows that the other stays
      // quiet.
      expect(violatesTerms(text)).toBe(obscene);
      expect(containsLink(text)).toBe(link);
    });
  });

  describe('violatesCommentTerms', () => {
    // The price passes because commas are not accepted between the digits of a phone number,
    // whereas blanks, dots and hyphens are. "081-234-5678" matches by its leading 0 followed by at
    // least eight more digits.
    it.each([
      ['an ordinary comment', 'Loved the photos, 10/10 would visit in 2024!', false],
      ['a price', 'It cost 1,500,000 dong', false],
      ['an e-mail address', 'write me at jane.doe@mail.test', true],
      ['a phone number', 'call +1 555 123 4567', true],
      ['a local phone number', 'call 081-234-5678', true],
      ['follow for follow', 'nice! follow me back', true],
      ['self promotion', 'Check out my profile for more', true],
      ['f4f', 'f4f anyone?', true],
    ])('%s', (_, text, expected) => {
      expect(violatesCommentTerms(text)).toBe(expected);
    });
  });

  describe('containsLink', () => {
    it.each([
      ['a web address', 'see https://mivu.test/post/1', true],
      ['another scheme', 'ftp://files.test/a', true],
      ['a mail link', 'mailto:me@mail.test', true],
      ['www', 'visit www.example', true],
      ['a bare domain', 'go to example.com now', true],
      ['a bare domain with a path', 'shop.example.co/deal?x=1', true],
      ['an upper-case domain', 'Google.COM', true],
      ['a short-link domain', 'bit.ly/abc', true],
      ['e.g.', 'bring fruit, e.g. mangoes', false],
      ['i.e.', 'the best, i.e. the cheapest', false],
      ['a decimal number', 'version 3.5 is out', false],
      ['a missed space', 'I was there.It was fun.Me too', false],
      ['an e-mail address', 'jane@mail.com', false],
      ['a file name', 'open notes.txt', false],
      ['plain text', 'How to find healthy food in Thailand?', false],
    ])('%s', (_, text, expected) => {
      // Rows cannot affect each other through the global domain pattern, since `matchAll` searches
      // with a copy of it.
      expect(containsLink(text)).toBe(expected);
    });
  });
});
