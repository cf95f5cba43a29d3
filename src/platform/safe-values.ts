// Server values that reach a style or an image source. Markup text is escaped
// by lit-html, but a style property or an image address is taken as it is, so
// each such value passes one of the two checks below first and is dropped
// when it fails.

/**
 * The shapes a colour may take: a hex colour, one colour keyword, or one
 * colour function whose arguments hold no nested function (no `var()`, no
 * `url()`, no relative colour built from another value). No `;`, `:`, quote,
 * brace or backslash can pass, so a value can never close its property and
 * open another.
 */
const COLOUR_SHAPES: readonly RegExp[] = [
  /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i,
  /^[a-z]+$/i,
  /^(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([-+0-9a-z.%\s,/]*\)$/i,
];

/** Longer than any colour text; a longer value is refused unread. */
const MAX_COLOUR_LENGTH = 64;

type SupportsCheck = (property: string, value: string) => boolean;

/** The browser's own parser, when there is one. */
function browserSupports(): SupportsCheck | null {
  const css = (globalThis as { CSS?: { supports?: unknown } }).CSS;
  return css && typeof css.supports === 'function' ? (css.supports as SupportsCheck).bind(css) : null;
}

/**
 * The value as one CSS colour for a style property, or null when it is not
 * exactly one colour. The browser's parser (`CSS.supports('color', …)`) has
 * the last word; the plain shapes above are checked first in every case, and
 * alone where the parser is missing (or, as in test DOMs, answers yes to
 * everything).
 */
export function safeStyleColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const colour = value.trim();
  if (colour === '' || colour.length > MAX_COLOUR_LENGTH) return null;
  if (!COLOUR_SHAPES.some((shape) => shape.test(colour))) return null;
  const supports = browserSupports();
  if (supports) {
    try {
      if (!supports('color', colour)) return null;
    } catch {
      return null;
    }
  }
  return colour;
}

/** An inline picture: `data:image/<type>` followed by its parameters or straight by its data. */
const INLINE_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i;

/**
 * The value as an image source, or null when the page must not show it: an
 * absolute http(s) address (as the browser writes it) or an inline
 * `data:image/…` address; every other scheme, and any text that is not an
 * absolute address, is refused.
 */
export function safePictureAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (INLINE_PICTURE.test(text)) return text;
  try {
    const address = new URL(text);
    if (address.protocol === 'http:' || address.protocol === 'https:') return address.href;
  } catch {
    // not an absolute address
  }
  return null;
}
