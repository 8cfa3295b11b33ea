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

const LABEL_CONFIG: Config = {
  ALLOWED_TAGS: [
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
  ],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
};

export interface HtmlSanitizer {
  /** A whole article body: text, headings, lists, tables, pictures and videos. */
  article(html: string): string;
  /** A short inline label: emphasis, paragraphs, lists and links only. */
  label(html: string): string;
}

export function createHtmlSanitizer(win: WindowLike): HtmlSanitizer {
  const purify = createDOMPurify(win);
  if (!purify.isSupported) throw new Error('HTML sanitising is not supported here');
  purify.addHook('afterSanitizeAttributes', (node) => {
    const href = node.getAttribute('href');
    if (href !== null && !ALLOWED_URI.test(href.trim())) node.removeAttribute('href');
  });
  const run = (html: string, config: Config) =>
    purify.sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false }) as string;
  return {
    article: (html) => run(html, ARTICLE_CONFIG),
    label: (html) => run(html, LABEL_CONFIG),
  };
}

let appSanitizer: HtmlSanitizer | null = null;

/** The sanitiser over the page's own window. */
export function htmlSanitizer(): HtmlSanitizer {
  appSanitizer ??= createHtmlSanitizer(window);
  return appSanitizer;
}
