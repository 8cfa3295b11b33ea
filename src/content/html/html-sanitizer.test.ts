// @vitest-environment jsdom
// DOMPurify does not sanitise under happy-dom; jsdom runs it for real.
import { describe, expect, it } from 'vitest';
import { Color } from '../../ui-kit';
import { articleHtmlDocument, colorToHexString } from './article-html-document';
import { linkTapHandler } from './article-html-frame';
import { createHtmlSanitizer, openableLink } from './html-sanitizer';

const sanitizer = createHtmlSanitizer(window);

/**
 * Reads the output back as a browser would, so the checks look at the resulting tree, with
 * character references decoded, instead of at the string. A document made by DOMParser runs no
 * scripts.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
}

/**
 * Lists what in the body could run script, as a tag name, "TAG@attribute" or
 * "TAG@attribute=value". An empty list is a pass, and a failing test prints the offenders.
 */
function scriptCapable(doc: Document): string[] {
  const found: string[] = [];
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    // Elements inside an SVG keep their lower-case tagName, so without the upper-casing a script
    // nested there would not match.
    if (
      ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'BASE', 'META', 'STYLE', 'SVG'].includes(
        el.tagName.toUpperCase(),
      )
    )
      found.push(el.tagName);
    for (const attr of Array.from(el.attributes)) {
      if (attr.name.startsWith('on')) found.push(`${el.tagName}@${attr.name}`);
      // Leading spaces and any letter case still count. Only data:text is matched, so a data:image
      // address is not reported.
      if (
        ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster'].includes(attr.name) &&
        /^\s*(javascript|data:text|vbscript)/i.test(attr.value)
      )
        found.push(`${el.tagName}@${attr.name}=${attr.value}`);
    }
  }
  return found;
}

/**
 * Each entry takes another route to script: elements, event attributes, addresses in mixed case or
 * with character references, and markup whose nesting changes when parsed again. The noscript
 * entry depends on the parser: with scripting on, the block ends inside the title and the image
 * becomes real; with scripting off, it stays attribute text.
 */
const vectors = [
  '<script>parent.hit()</script>',
  '<img src=x onerror=parent.hit()>',
  '<a href="javascript:parent.hit()">x</a>',
  '<a href=" JaVaScRiPt:parent.hit()">x</a>',
  '<a href="&#106;avascript:parent.hit()">x</a>',
  '<svg><script>parent.hit()</script></svg>',
  '<svg onload=parent.hit()>',
  '<iframe srcdoc="<script>parent.hit()</script>"></iframe>',
  '<form action="javascript:parent.hit()"><button>go</button></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror=parent.hit()>',
  '<video><source onerror="parent.hit()"></video>',
  '<details open ontoggle=parent.hit()>',
  '<object data="data:text/html,<script>parent.hit()</script>"></object>',
  '<base href="javascript:parent.hit()//">',
  '<meta http-equiv="refresh" content="0;url=javascript:parent.hit()">',
  '<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuaGl0KCk8L3NjcmlwdD4=">x</a>',
  '<noscript><p title="</noscript><img src=x onerror=parent.hit()>">',
];

describe('createHtmlSanitizer', () => {
  it.each(vectors)('keeps nothing that can run script of %s, in every profile', (vector) => {
    expect(scriptCapable(parse(sanitizer.article(vector)))).toEqual([]);
    expect(scriptCapable(parse(sanitizer.label(vector)))).toEqual([]);
    expect(scriptCapable(parse(sanitizer.terms(vector)))).toEqual([]);
  });

  // The same address in several spellings: plain, spaced and mixed in case, with a CSS escape for
  // the "s", split by a comment, and split by a tab. The last entry uses expression() instead of
  // an address.
  it.each([
    'background-image: url(javascript:parent.hit())',
    'background: url( " JavaScript:parent.hit()")',
    'background: url(java\\73 cript:parent.hit())',
    'background: url(java/**/script:parent.hit())',
    'background: url("java\tscript:parent.hit()")',
    'width: expression(parent.hit())',
  ])('drops an inline style that names a script: %s', (style) => {
    // The style sits in single quotes because some of the values contain double quotes. The whole
    // attribute must go, hence null, while the harmless style of the next paragraph stays.
    const doc = parse(sanitizer.article(`<p style='${style}'>x</p><p style="color: red">y</p>`));
    expect(Array.from(doc.querySelectorAll('p')).map((p) => p.getAttribute('style'))).toEqual([
      null,
      'color: red',
    ]);
  });

  it('tells every video of an article not to preload, on the sanitised tree', () => {
    // One video asks for preloading, one is upper-case without the attribute, and one is only
    // escaped text. The first two must end up with "none", and the text must stay text, which a
    // plain replacement on the string could get wrong.
    const doc = parse(
      sanitizer.article(
        '<video src="https://v.test/a.mp4" preload="auto"></video><VIDEO></VIDEO><p>&lt;video</p>',
      ),
    );
    expect(Array.from(doc.querySelectorAll('video')).map((v) => v.getAttribute('preload'))).toEqual([
      'none',
      'none',
    ]);
    expect(doc.querySelector('p')?.textContent).toBe('<video');
    expect(sanitizer.label('<p>a</p>')).toBe('<p>a</p>');
  });

  it('keeps article markup, pictures and videos, and links of the four schemes only', () => {
    const out = sanitizer.article(
      '<h2>T</h2><p style="color:red">p</p><img src="https://cdn.test/a.png" alt="a"><video src="https://cdn.test/v.mp4" controls></video>' +
        '<a href="https://a.test/">w</a><a href="mailto:x@y.test">m</a><a href="tel:+123">t</a><a href="ftp://f.test/">f</a><a href="/learn">r</a>',
    );
    const doc = parse(out);
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png');
    expect(doc.querySelector('video')?.hasAttribute('controls')).toBe(true);
    // The ftp link loses its address but keeps its element, so it reads as null in fourth place.
    // The relative "/learn" passes unresolved; openableLink resolves it against a base at the tap.
    expect(Array.from(doc.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'https://a.test/',
      'mailto:x@y.test',
      'tel:+123',
      null,
      '/learn',
    ]);
  });

  it('cuts a label down to inline markup and links', () => {
    const doc = parse(
      sanitizer.label(
        '<p class="x" style="a">Risk <b>high</b> <a href="https://r.test" target="_top">more</a></p><img src="https://i.test/x.png"><h1>h</h1>',
      ),
    );
    // The heading is unwrapped to its text "h", whereas the picture disappears. Class, style and
    // target go as well, and the link keeps only its address.
    expect(doc.body.innerHTML).toBe('<p>Risk <b>high</b> <a href="https://r.test">more</a></p>h');
  });

  it('keeps the headings and paragraphs of terms, without styles or unsafe links', () => {
    const out = sanitizer.terms(
      '<h1 style="color:red">Terms</h1><h3>1. Use</h3><p class="x">Read <a href="javascript:x()">this</a> <strong>now</strong></p><img src="https://i.test/x.png">',
    );
    expect(out).toBe('<h1>Terms</h1><h3>1. Use</h3><p>Read <a>this</a> <strong>now</strong></p>');
  });
});

describe('openableLink', () => {
  // Columns are the address, the base and the expected result. A relative address needs a base,
  // and text that cannot be parsed gives null instead of throwing. A base does not rescue a
  // javascript address, which is already absolute.
  it.each([
    ['https://a.test/x', undefined, 'https://a.test/x'],
    ['/learn', 'https://www.kavra.test/', 'https://www.kavra.test/learn'],
    ['mailto:a@b.test', undefined, 'mailto:a@b.test'],
    ['tel:+441', undefined, 'tel:+441'],
    ['javascript:alert(1)', 'https://www.kavra.test/', null],
    ['intent://x#Intent;end', undefined, null],
    ['file:///etc/passwd', undefined, null],
    ['not a url', undefined, null],
  ])('%s against %s opens %s', (href, base, expected) => {
    expect(openableLink(href, base)?.href ?? null).toBe(expected);
  });
});

describe('articleHtmlDocument', () => {
  // Colours are written as 0xaarrggbb. The half-transparent secondary shows that alpha is dropped:
  // 0x805c5c5c must appear in the styles as #5c5c5c.
  const colors = {
    primaryText: new Color(0xff3e3e3e),
    secondaryText: new Color(0x805c5c5c),
    background: new Color(0xff121212),
    link: new Color(0xff4b75ff),
  };

  it('writes colours without alpha and keeps only the body in the body', () => {
    // Alpha comes first by default, but CSS reads the last pair of eight digits as alpha, so the
    // document has to ask for the six-digit form.
    expect(colorToHexString(new Color(0x80abcdef))).toBe('#80abcdef');
    expect(colorToHexString(new Color(0x80abcdef), false)).toBe('#abcdef');
    const doc = new DOMParser().parseFromString(
      articleHtmlDocument(colors, '<p>x</p>', {
        baseUrl: 'https://www.kavra.test/',
        title: 'A "B" <c>',
        lang: 'ar',
      }),
      'text/html',
    );
    // The parser moves the line break after the closing body tag into the body, so the markup is
    // trimmed before comparing.
    expect(doc.body.innerHTML.trim()).toBe('<p>x</p>');
    expect(doc.title).toBe('A "B" <c>');
    expect(doc.documentElement.lang).toBe('ar');
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    expect(
      doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    ).toContain("script-src 'none'");
    const css = doc.querySelector('style')?.textContent ?? '';
    expect(css).toContain('background-color: #121212; color: #3e3e3e;');
    expect(css).toContain('p { margin-top: 0; margin-bottom: 16px; color: #5c5c5c; }');
  });
});

describe('linkTapHandler', () => {
  // The first case taps the <b> inside the link, so the handler has to climb to the enclosing
  // anchor. The unsafe area opens nothing, yet its default action is still cancelled.
  it.each([
    ['a link', '<a href="/learn"><b>go</b></a>', 'b', ['https://www.kavra.test/learn']],
    ['an image map area', '<map name="m"><area href="tel:+611" alt="call"></map>', 'area', ['tel:+611']],
    ['an unsafe area', '<map name="m"><area href="javascript:x()" alt="x"></map>', 'area', []],
  ])('takes the tap on %s and keeps the frame where it is', (_, html, tapped, opened) => {
    document.body.innerHTML = html;
    const seen: string[] = [];
    // The click must bubble to reach the listener on the body, and be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Replacing innerHTML leaves listeners on the body in place. Without once, a handler from an
    // earlier case would also cancel the click and could hide a failure in the current one.
    document.body.addEventListener(
      'click',
      linkTapHandler('https://www.kavra.test/', (u) => seen.push(u)),
      {
        once: true,
      },
    );
    document.querySelector(tapped)?.dispatchEvent(event);
    expect([seen, event.defaultPrevented]).toEqual([opened, true]);
  });
});
