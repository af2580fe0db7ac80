import type { Config, DOMPurify } from 'dompurify';

/*
 * Member markup keeps what the rich-text editor makes and nothing else: its tags, its format
 * classes, text and background colours, and links of safe schemes. No other style and no class of
 * the editor's own chrome survives, so a body can neither cover nor move the screen. The backend
 * cleans stored markup with these rules and the app applies them again when it shows markup.
 */
const ALLOWED_TAGS = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'span',
  'a',
  'ol',
  'ul',
  'li',
  'blockquote',
  'pre',
  'code',
  'sub',
  'sup',
  'img',
];
const ALLOWED_ATTR = ['class', 'style', 'href', 'target', 'rel', 'src', 'alt', 'data-list', 'spellcheck'];
/** The editor's format classes: alignment, direction, size, indentation, font, code block. */
const FORMAT_CLASS =
  /^ql-(align-(center|right|justify)|direction-rtl|size-(small|large|huge)|indent-[1-8]|font-(serif|monospace)|syntax)$/;
/** The editor's colour formats; any other property (position, size, transform, ...) goes. */
const STYLE_PROPERTIES = new Set(['color', 'background-color']);
const COLOUR_VALUE = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\)|[a-z]{3,20})$/i;
/** Links the editor accepts: web, mail, phone and text-message addresses, or a relative address. */
const SAFE_URI = /^(?:(?:https?|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Pictures only from our own object store, named by path (`/storage/public/...`, `/img/public/...`):
 * a picture from anywhere else would tell that host the address of every reader.
 */
const OWN_PICTURE = /^\/(storage|img)\/public\/(?!.*\.\.)[A-Za-z0-9][A-Za-z0-9._\-/]*(\?[A-Za-z0-9=&]*)?$/;

export const MEMBER_MARKUP_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

function onlyColours(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const at = declaration.indexOf(':');
      if (at < 0) return '';
      const name = declaration.slice(0, at).trim().toLowerCase();
      const value = declaration.slice(at + 1).trim();
      return STYLE_PROPERTIES.has(name) && COLOUR_VALUE.test(value) ? `${name}: ${value};` : '';
    })
    .filter(Boolean)
    .join(' ');
}

/** Adds the editor's rules to a DOMPurify instance of our own. */
export function applyMemberMarkupRules(purifier: DOMPurify): DOMPurify {
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = onlyColours(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    } else if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((name) => FORMAT_CLASS.test(name))
        .join(' ');
      if (!data.attrValue) data.keepAttr = false;
    } else if (data.attrName === 'target') {
      if (data.attrValue !== '_blank') data.keepAttr = false;
    } else if (data.attrName === 'src' && node.nodeName === 'IMG' && !OWN_PICTURE.test(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  // A link opened in a new tab must not reach back into the page that opened it.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (typeof node.hasAttribute !== 'function') return;
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.parentNode?.removeChild(node);
    if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
  return purifier;
}
