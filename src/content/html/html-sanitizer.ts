// Server HTML (article bodies, labels such as the regulatory footer) passes DOMPurify before it is shown.
// Links keep only web, mail and telephone addresses; nothing that can run script survives.
import createDOMPurify, { type Config, type WindowLike } from 'dompurify';

export const LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

// DOMPurify's own rule with the scheme list cut to ours: relative addresses stay, any other scheme goes.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** The address a link may open, resolved against `base`; null for any other scheme or a broken one. */
export function openableLink(href: string, base?: string): URL | null {
  try {
    const url = base ? new URL(href, base) : new URL(href);
    return LINK_SCHEMES.includes(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

const FORBIDDEN_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'template',
  'svg',
  'math',
  'noscript',
];

const ARTICLE_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'ping', 'target'],
  ADD_ATTR: ['preload', 'controls', 'playsinline', 'poster'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
};

const LABEL_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'br',
  'p',
  'span',
  'ul',
  'ol',
  'li',
  'small',
  'sub',
  'sup',
];

const LABEL_CONFIG: Config = {
  ALLOWED_TAGS: LABEL_TAGS,
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
};

const TERMS_CONFIG: Config = {
  ...LABEL_CONFIG,
  ALLOWED_TAGS: [...LABEL_TAGS, 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
};

/** CSS text with its escapes decoded and comments dropped, as the browser reads it. */
function decodedCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
      const code = Number.parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    })
    .replace(/\\(.)/g, '$1');
}

/** The text without blanks and control characters. */
function withoutBlanks(text: string): string {
  let out = '';
  for (const ch of text) if (ch.charCodeAt(0) > 0x20 && ch !== '\u007f' && !/\s/.test(ch)) out += ch;
  return out;
}

// A style that names a script address (url(javascript:...)) or an old script expression. Tested with
// every blank and control character gone: the URL parser drops them inside a scheme too.
const SCRIPT_IN_CSS = /(?:javascript|vbscript|livescript):|expression\(|-moz-binding|behavior:/i;

export interface HtmlSanitizer {
  /** A whole article body: text, headings, lists, tables, pictures and videos (which do not preload). */
  article(html: string): string;
  /** A short inline label: emphasis, paragraphs, lists and links only. */
  label(html: string): string;
  /** Terms text: a label's markup and headings. */
  terms(html: string): string;
}

export function createHtmlSanitizer(win: WindowLike): HtmlSanitizer {
  const purify = createDOMPurify(win);
  if (!purify.isSupported) throw new Error('HTML sanitising is not supported here');
  let videosPreload = true;
  purify.addHook('afterSanitizeAttributes', (node) => {
    const href = node.getAttribute('href');
    if (href !== null && !ALLOWED_URI.test(href.trim())) node.removeAttribute('href');
    const style = node.getAttribute('style');
    if (style !== null && SCRIPT_IN_CSS.test(withoutBlanks(decodedCss(style)))) node.removeAttribute('style');
    // Videos do not preload on a phone's data plan.
    if (!videosPreload && node.nodeName.toLowerCase() === 'video') node.setAttribute('preload', 'none');
  });
  const run = (html: string, config: Config) =>
    purify.sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false }) as string;
  return {
    article: (html) => {
      videosPreload = false;
      try {
        return run(html, ARTICLE_CONFIG);
      } finally {
        videosPreload = true;
      }
    },
    label: (html) => run(html, LABEL_CONFIG),
    terms: (html) => run(html, TERMS_CONFIG),
  };
}

let appSanitizer: HtmlSanitizer | null = null;

/** The sanitiser over the page's own window. */
export function htmlSanitizer(): HtmlSanitizer {
  appSanitizer ??= createHtmlSanitizer(window);
  return appSanitizer;
}
