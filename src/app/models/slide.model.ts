import { MediaHelper } from '../services/media-helper';

export interface Slide {
  /** Object-store key of the slide's picture. */
  image: string;
  text?: string;
  /** Display address through the resizing service; never sent back. */
  image_url?: string;
}

export function buildSlide(source: Partial<Slide>): Slide {
  const image = source.image ?? '';
  const slide: Slide = { image, image_url: MediaHelper.getSlideImageFullPath(image) };
  if (source.text !== undefined && source.text !== null) slide.text = source.text;
  return slide;
}
