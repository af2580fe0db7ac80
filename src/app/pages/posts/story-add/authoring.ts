/** Names and texts the two post editors share. */

export const FEED_ROUTE = '/home/feed';
/** The page id of posts without a page. */
export const FEED_PAGE_ID = 'feed';
export const TITLE_MIN = 5;
export const TITLE_MAX = 120;
export const BODY_MIN = 5;

export const AUTHORING_TEXTS = {
  removeSlide: 'Remove this slide?',
  saveDraft: 'Save post as draft?',
  draftSaved: 'Post saved as draft.',
  draftFailed: 'The draft could not be saved on this device. It may be too large.',
  uploadFailed: 'The upload failed',
  postNotSent: 'The post could not be sent. Please try again.',
  editNotSaved: 'The post could not be saved. Please try again.',
  notYourPost: 'You can only edit your own posts.',
  publishedElsewhere: 'Your post has been published.',
  editSavedElsewhere: 'Your post has been saved.',
  keptAsDraft: 'The post was kept as a draft.',
  terms: "Your post violates Mivu's terms of use.",
  link: 'Please remove the link from your post.',
  editorNotLoaded: 'The text editor could not be loaded. Please check your connection and try again.',
} as const;

/**
 * A rich-text body with the spaces the member typed. The rich-text editor writes every space as a
 * non-breaking one, which keeps words from wrapping on a narrow screen.
 */
export function typedSpaces(html: string): string {
  return html.replace(/&nbsp;|\u00a0/g, ' ');
}
