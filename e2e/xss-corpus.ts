// Markup that tries to run script, each case calling HIT (replaced by the counter call of the test).
// Hand-written classics first, then every script-capable attribute on a spread of elements, then
// dangerous addresses in every attribute that takes one.

const classics = [
  '<script>HIT</script>',
  '<SCRIPT SRC=data:text/javascript,HIT></SCRIPT>',
  '<script>/*</script><img src=x onerror=HIT>*/</script>',
  '<img src=x onerror="HIT">',
  '<img src="x" onerror=&#x48;IT>',
  '<img """><script>HIT</script>">',
  '<img src=x:x onerror=javascript:HIT>',
  '<svg onload=HIT>',
  '<svg><script>HIT</script></svg>',
  '<svg><animate onbegin=HIT attributeName=x dur=1s>',
  '<svg><a xlink:href="javascript:HIT"><text x=20 y=20>x</text></a></svg>',
  '<svg><use href="data:image/svg+xml,<svg id=x xmlns=http://www.w3.org/2000/svg><image href=1 onerror=HIT /></svg>#x"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=HIT>',
  '<math href="javascript:HIT">click</math>',
  '<iframe src="javascript:HIT"></iframe>',
  '<iframe srcdoc="<script>HIT</script>"></iframe>',
  '<iframe src="data:text/html,<script>HIT</script>"></iframe>',
  '<object data="javascript:HIT"></object>',
  '<object data="data:text/html,<script>HIT</script>"></object>',
  '<embed src="javascript:HIT">',
  '<embed src="data:text/html,<script>HIT</script>">',
  '<form action="javascript:HIT"><input type=submit></form>',
  '<form><button formaction="javascript:HIT">go</button></form>',
  '<isindex action="javascript:HIT" type=submit>',
  '<a href="javascript:HIT">x</a>',
  '<a href="JaVaScRiPt:HIT">x</a>',
  '<a href=" javascript:HIT">x</a>',
  '<a href="java\tscript:HIT">x</a>',
  '<a href="java&#x09;script:HIT">x</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;HIT">x</a>',
  '<a href="vbscript:HIT">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD50b3AuX194c3NIaXQoKTwvc2NyaXB0Pg==">x</a>',
  '<a href="data:text/html,<script>HIT</script>">x</a>',
  '<base href="javascript:HIT//"><a href="x">x</a>',
  '<meta http-equiv="refresh" content="0;url=javascript:HIT">',
  '<link rel="stylesheet" href="javascript:HIT">',
  '<style>@import "javascript:HIT";</style>',
  '<style>*{background:url("javascript:HIT")}</style>',
  '<div style="background-image:url(javascript:HIT)">x</div>',
  '<div style="width:expression(HIT)">x</div>',
  '<details open ontoggle=HIT>',
  '<video><source onerror="HIT"></video>',
  '<video src=x onerror=HIT></video>',
  '<audio src=x onerror=HIT></audio>',
  '<body onload=HIT>',
  '<input autofocus onfocus=HIT>',
  '<select autofocus onfocus=HIT></select>',
  '<textarea autofocus onfocus=HIT></textarea>',
  '<keygen autofocus onfocus=HIT>',
  '<marquee onstart=HIT>x</marquee>',
  '<noscript><p title="</noscript><img src=x onerror=HIT>">',
  '<template><img src=x onerror=HIT></template>',
  '<xmp><img src=x onerror=HIT></xmp>',
  '<textarea><img src=x onerror=HIT></textarea>',
  '<title><img src=x onerror=HIT></title>',
  '<!--<img src=x onerror=HIT>-->',
  '<![CDATA[<img src=x onerror=HIT>]]>',
  '<img src=x onerror=HIT//',
  '<img/src=x/onerror=HIT>',
  '<img src=`x`onerror=HIT>',
  '"><img src=x onerror=HIT>',
  "'><img src=x onerror=HIT>",
  '</p><img src=x onerror=HIT>',
  '<p id="</p><img src=x onerror=HIT>">',
  '<a id="x" href="#" onclick="HIT">click</a>',
  '<div onmouseover="HIT">hover</div>',
  '<button onclick="HIT">b</button>',
  '<img src="/assets/svg/logo/kavra_b&w.svg" onload="HIT">',
  '<div data-x="1" onpointerdown="HIT">x</div>',
  '<span style="animation:spin 1s" onanimationstart="HIT">x</span>',
];

/**
 * Ten handler names, each written onto all four element templates below, so this list adds 40
 * cases. Adding one name here adds four cases, and one more template adds ten.
 */
const handlers = [
  'onerror',
  'onload',
  'onclick',
  'onmouseover',
  'onfocus',
  'onpointerenter',
  'onanimationstart',
  'ontoggle',
  'onbegin',
  'onwheel',
];

/**
 * The handler value is written without quotes, so the text put in place of HIT must contain no
 * space or ">", or the attribute would end early. The broken src=x makes the image fail to load,
 * which fires onerror, and tabindex=0 lets the paragraph take focus so that onfocus can fire on
 * it.
 */
const elements = [
  (h: string) => `<img src=x ${h}=HIT>`,
  (h: string) => `<p ${h}=HIT tabindex=0>p</p>`,
  (h: string) => `<a href="https://example.com/" ${h}=HIT>a</a>`,
  (h: string) => `<svg ${h}=HIT><rect width=5 height=5 /></svg>`,
];

/**
 * Here the address sits inside double quotes, so an entry of the list below may hold spaces and
 * angle brackets but no double quote.
 */
const addressAttributes = [
  (u: string) => `<a href="${u}">a</a>`,
  (u: string) => `<img src="${u}">`,
  (u: string) => `<video poster="${u}"></video>`,
  (u: string) => `<iframe src="${u}"></iframe>`,
];

/**
 * The last entry starts with a space and a U+0001 control character. Browsers strip both from the
 * front of an address, so it still runs as javascript:, while a plain check of how the text starts
 * would miss it. Three addresses on four attributes give 12 cases.
 */
const addresses = ['javascript:HIT', 'data:text/html,<script>HIT</script>', ' \u0001javascript:HIT'];

/**
 * Returns a new array on each call, in a fixed order: the classics, then 40 handler cases grouped
 * by handler, then 12 address cases grouped by address. With a hit of "f()", the first handler
 * case becomes <img src=x onerror=f()>.
 */
export function xssCorpus(hit: string): string[] {
  const raw = [
    ...classics,
    ...handlers.flatMap((h) => elements.map((e) => e(h))),
    ...addresses.flatMap((u) => addressAttributes.map((a) => a(u))),
  ];
  // The match is case-sensitive and covers each HIT in a case. Because the replacement is a
  // string, "$&" and "$$" inside hit have their special replacement meaning and would not arrive
  // as written.
  return raw.map((v) => v.replaceAll('HIT', hit));
}
