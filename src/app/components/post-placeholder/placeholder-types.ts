/** The skeleton kinds of `app-post-placeholder`; each value equals its name. */
export enum PlaceHolderTypes {
  FEED = 'FEED',
  LIST = 'LIST',
  RECT = 'RECT',
  BOX = 'BOX',
}
