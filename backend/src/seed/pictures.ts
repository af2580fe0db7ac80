/*
 * Draws demo pictures as SVG strings and encodes them to JPEG buffers with sharp. Each exported
 * render function turns a seed into one drawing at a fixed size and sends it through the shared
 * encoder. The drawing functions start their own random source from the seed and use the first
 * draw to choose a palette. The order of draws is therefore part of the result: adding, removing
 * or moving one changes the values that follow it.
 */
import sharp from 'sharp';

// Demo pictures drawn from SVG: no text (no fonts needed), only shapes and colour.

/** A small deterministic random source, so a seed always draws the same pictures. */
export function randomSource(seed: number): () => number {
  // Zero is replaced by 1, because shifting and xoring zero gives zero again and the source would
  // repeat it forever.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Dividing the unsigned 32-bit state by 2^32 keeps the result below 1, so a product with an
    // array's length, rounded down, is a valid index.
    return (state >>> 0) / 4294967296;
  };
}

const PALETTES = [
  ['#0f2027', '#2c5364', '#f7b733'],
  ['#42275a', '#734b6d', '#f8b195'],
  ['#134e5e', '#71b280', '#f2f2c2'],
  ['#1d2b64', '#f8cdda', '#ffd86f'],
  ['#3a1c71', '#d76d77', '#ffaf7b'],
  ['#000428', '#004e92', '#8fd3f4'],
  ['#16222a', '#3a6073', '#e96443'],
  ['#5c258d', '#4389a2', '#c6ffdd'],
];

function landscape(width: number, height: number, seed: number): string {
  const rnd = randomSource(seed);
  const [top, bottom, accent] = PALETTES[Math.floor(rnd() * PALETTES.length)];
  const sunX = Math.round(width * (0.2 + rnd() * 0.6));
  const sunY = Math.round(height * (0.15 + rnd() * 0.25));
  const hills = [0, 1, 2]
    .map((layer) => {
      // At a height of 1200 the three layers start from 660, 816 and 972, and random peaks rise up
      // to 144 above that.
      const base = height * (0.55 + layer * 0.13);
      const points: string[] = [`0,${height}`];
      // A width of 900 gives steps of 150 and seven points, from edge to edge.
      for (let x = 0; x <= width; x += width / 6) {
        points.push(`${Math.round(x)},${Math.round(base - rnd() * height * 0.12)}`);
      }
      points.push(`${width},${height}`);
      const opacity = (0.35 + layer * 0.25).toFixed(2);
      return `<polygon points="${points.join(' ')}" fill="${bottom}" fill-opacity="${opacity}"/>`;
    })
    .join('');
  // The stars are drawn from the source after the hills, although they come earlier in the SVG and
  // so lie behind them.
  const stars = Array.from({ length: 14 }, () => {
    const r = (1 + rnd() * 3).toFixed(1);
    return `<circle cx="${Math.round(rnd() * width)}" cy="${Math.round(rnd() * height * 0.45)}" r="${r}" fill="#fff" fill-opacity="0.6"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>${stars}
    <circle cx="${sunX}" cy="${sunY}" r="${Math.round(width * 0.12)}" fill="${accent}" fill-opacity="0.9"/>
    ${hills}</svg>`;
}

function emblem(size: number, seed: number): string {
  const rnd = randomSource(seed);
  const [a, b, c] = PALETTES[Math.floor(rnd() * PALETTES.length)];
  const shapes = Array.from({ length: 6 }, (_, i) => {
    const r = Math.round(size * (0.08 + rnd() * 0.2));
    const x = Math.round(size * (0.2 + rnd() * 0.6));
    const y = Math.round(size * (0.2 + rnd() * 0.6));
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${i % 2 ? c : b}" fill-opacity="0.55"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <rect width="100%" height="100%" fill="${a}"/>${shapes}</svg>`;
}

function avatar(size: number, seed: number): string {
  const rnd = randomSource(seed);
  const [a, , c] = PALETTES[Math.floor(rnd() * PALETTES.length)];
  const s = size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">
    <rect width="100%" height="100%" fill="${a}"/>
    <circle cx="${s / 2}" cy="${s * 0.4}" r="${s * 0.2}" fill="${c}"/>
    <ellipse cx="${s / 2}" cy="${s * 0.95}" rx="${s * 0.36}" ry="${s * 0.3}" fill="${c}"/></svg>`;
}

const jpeg = (svg: string) => sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();

export const renderSlidePicture = (seed: number) => jpeg(landscape(900, 1200, seed));
export const renderPagePicture = (seed: number) => jpeg(emblem(600, seed));
export const renderAvatar = (seed: number) => jpeg(avatar(300, seed));
