// Renders the app's flat illustrations (drawn here as SVG) into the PNG assets under
// public/assets/image/, at 3x for sharp phones. Run after changing a drawing:
//   npx tsx scripts/render-illustrations.ts
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

/**
 * Shared palette for the drawings; changing a colour here alters the PNGs only after the script is
 * run again.
 */
const ink = '#1f2a44';
const blue = '#3d7bff';
const sky = '#dbe7ff';
const mint = '#2bb673';
const pink = '#ff6b8b';
const amber = '#ffb020';
const paper = '#ffffff';

const halo = (color = sky) => `<circle cx="60" cy="60" r="54" fill="${color}"/>`;
/**
 * The three bars get shorter downwards. With the defaults they start at x 43, at y 36, 47 and 58,
 * and are 28, 22 and 16 wide. A page of another width keeps the margin of 9, but the bar spacing
 * stays 11 whatever the height.
 */
const doc = (x = 34, y = 22, w = 46, h = 64) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${paper}" stroke="${ink}" stroke-width="3"/>` +
  [0, 1, 2]
    .map(
      (i) =>
        `<rect x="${x + 9}" y="${y + 14 + i * 11}" width="${w - 18 - i * 6}" height="4" rx="2" fill="${sky}"/>`,
    )
    .join('');
const clipboard = () =>
  `<rect x="32" y="24" width="52" height="70" rx="7" fill="${paper}" stroke="${ink}" stroke-width="3"/><rect x="46" y="18" width="24" height="12" rx="4" fill="${blue}"/>`;
/**
 * The glyph comes after the circle so that it is painted on top. It carries its own position, so
 * callers pass the same centre twice, as in badge(80, 80, mint, check(80, 80)).
 */
const badge = (cx: number, cy: number, color: string, glyph: string) =>
  `<circle cx="${cx}" cy="${cy}" r="15" fill="${color}"/>${glyph}`;
/**
 * Only the start point is absolute and the strokes are relative, so the mark moves with its
 * centre. For 80, 80 it runs from 73, 80 through 78, 85 to 87, 75, well inside the badge radius of
 * 15.
 */
const check = (cx: number, cy: number) =>
  `<path d="M${cx - 7} ${cy}l5 5 9-10" fill="none" stroke="${paper}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;
const cross = (cx: number, cy: number) =>
  `<path d="M${cx - 6} ${cy - 6}l12 12M${cx + 6} ${cy - 6}l-12 12" stroke="${paper}" stroke-width="3.5" stroke-linecap="round"/>`;
/**
 * The bar runs from 9 above the centre to 2 below it, and the dot sits 7 below. The colour is a
 * parameter because the mark is also drawn in ink straight on the amber shield.
 */
const bang = (cx: number, cy: number, color = paper) =>
  `<rect x="${cx - 2}" y="${cy - 9}" width="4" height="11" rx="2" fill="${color}"/><circle cx="${cx}" cy="${cy + 7}" r="2.4" fill="${color}"/>`;
/**
 * The default x centres the 40-wide body on the canvas, from 40 to 80.
 */
const phone = (x = 40, y = 18) =>
  `<rect x="${x}" y="${y}" width="40" height="78" rx="8" fill="${ink}"/><rect x="${x + 4}" y="${y + 8}" width="32" height="58" rx="3" fill="${paper}"/>`;
/**
 * The stroke inside is as long as the radius and centred: for a coin at 78, 78 with radius 12 it
 * runs from y 72 to 84.
 */
const coin = (cx: number, cy: number, r = 10) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${amber}" stroke="${ink}" stroke-width="2.5"/><path d="M${cx} ${cy - r / 2}v${r}" stroke="${ink}" stroke-width="2.5"/>`;
/**
 * Takes no position: the path is fixed between x 30 and 90 and y 20 and 94. To place it elsewhere,
 * wrap it in a group with a transform, as the phone security drawing does; there the scale of 0.62
 * and the shift of 30 put its middle at x 67.2.
 */
const shield = (fill: string) =>
  `<path d="M60 20l30 11v22c0 20-13 34-30 41-17-7-30-21-30-41V31z" fill="${fill}" stroke="${ink}" stroke-width="3"/>`;
/**
 * The centre given is that of the head. The shoulders are 44 wide and end 42 below it, so for 60,
 * 46 they span x 38 to 82 and end at y 88.
 */
const person = (cx: number, cy: number, shirt: string) =>
  `<circle cx="${cx}" cy="${cy}" r="12" fill="#f3c9a4" stroke="${ink}" stroke-width="2.5"/><path d="M${cx - 22} ${cy + 42}c0-16 10-26 22-26s22 10 22 26z" fill="${shirt}" stroke="${ink}" stroke-width="2.5"/>`;

/**
 * Each key becomes the PNG's file name, so renaming one writes a new file and leaves the old one
 * in place. Bodies use the coordinates of a 120 by 120 canvas. SVG paints in document order, so
 * the halo must come first and badges last.
 */
const drawings: Record<string, string> = {
  clipboard_profile_list: `${halo()}${clipboard()}<circle cx="50" cy="46" r="7" fill="${blue}"/><rect x="62" y="43" width="14" height="4" rx="2" fill="${ink}"/>${[0, 1, 2].map((i) => `<rect x="42" y="${62 + i * 9}" width="34" height="4" rx="2" fill="${sky}"/>`).join('')}`,
  cloud_upload_arrow: `${halo()}<path d="M34 80a16 16 0 0 1 2-32 22 22 0 0 1 42-6 16 16 0 0 1 8 38z" fill="${paper}" stroke="${ink}" stroke-width="3"/><path d="M60 92V58m-12 12l12-12 12 12" fill="none" stroke="${blue}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  document_signed_check: `${halo()}${doc()}<path d="M44 76c6-8 10 4 16-4s8 2 12-2" fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round"/>${badge(80, 80, mint, check(80, 80))}`,
  finance_insight: `${halo()}${[0, 1, 2, 3].map((i) => `<rect x="${30 + i * 14}" y="${80 - (i + 1) * 11}" width="9" height="${(i + 1) * 11}" rx="2" fill="${i % 2 ? blue : ink}"/>`).join('')}<circle cx="76" cy="48" r="14" fill="${paper}" fill-opacity="0.7" stroke="${ink}" stroke-width="4"/><path d="M86 58l12 12" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
  growth_document: `${halo()}${doc()}<path d="M42 74l10-10 8 6 14-16" fill="none" stroke="${mint}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><path d="M68 54h6v6" fill="none" stroke="${mint}" stroke-width="4" stroke-linecap="round"/>`,
  reward_mobile: `${halo()}${phone()}<path d="M60 38l5 10 11 1.5-8 7.5 2 11-10-5.5-10 5.5 2-11-8-7.5 11-1.5z" fill="${amber}" stroke="${ink}" stroke-width="2"/>`,
  balance_scale: `${halo()}<path d="M60 26v62M40 90h40M30 40h60" stroke="${ink}" stroke-width="4" stroke-linecap="round"/><path d="M30 40l-12 26h24zM90 40l-12 26h24z" fill="${blue}" fill-opacity="0.25" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/><circle cx="60" cy="26" r="5" fill="${amber}"/>`,
  document_alert_clipboard: `${halo()}${clipboard()}${[0, 1].map((i) => `<rect x="42" y="${44 + i * 9}" width="32" height="4" rx="2" fill="${sky}"/>`).join('')}${badge(74, 78, amber, bang(74, 78))}`,
  document_rejected: `${halo()}${doc()}${badge(80, 80, pink, cross(80, 80))}`,
  invoice_with_coin_and_clock: `${halo()}${doc(28, 20, 44, 66)}${coin(78, 78, 12)}<circle cx="82" cy="40" r="13" fill="${paper}" stroke="${ink}" stroke-width="3"/><path d="M82 33v7l5 4" fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round"/>`,
  male_avatar_polo_shirt: `${halo()}${person(60, 46, blue)}<path d="M54 64l6 7 6-7" fill="none" stroke="${paper}" stroke-width="2.5"/>`,
  mobile_cash_coins: `${halo()}${phone(30, 18)}<rect x="38" y="44" width="24" height="14" rx="2" fill="${mint}"/>${coin(80, 86)}${coin(88, 70)}${coin(78, 56)}`,
  money_bag_stock_chart: `${halo()}<path d="M46 38h28l-6-12H52zM40 94c-10 0-12-8-8-20 4-14 14-30 28-30s24 16 28 30c4 12 2 20-8 20z" fill="${amber}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/><path d="M46 82l8-10 7 5 12-14" fill="none" stroke="${ink}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  phone_security_shield_check: `${halo()}${phone(26, 18)}<g transform="translate(30 26) scale(0.62)">${shield(mint)}${check(60, 54)}</g>`,
  pink_warning: `${halo('#ffe1e8')}<path d="M60 26l34 60H26z" fill="${pink}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>${bang(60, 64)}`,
  profile_form_editing: `${halo()}${doc(28, 20, 50, 68)}<circle cx="42" cy="38" r="5" fill="${blue}"/><path d="M70 84l22-22 6 6-22 22h-6z" fill="${amber}" stroke="${ink}" stroke-width="2.5" stroke-linejoin="round"/>`,
  shield_warning: `${halo()}${shield(amber)}${bang(60, 54, ink)}`,
  woman_holding_forbidden_sign: `${halo()}${person(46, 50, pink)}<path d="M36 44c0-14 20-14 20 0v8H36z" fill="${ink}" opacity="0.85"/><circle cx="82" cy="44" r="14" fill="${paper}" stroke="${pink}" stroke-width="5"/><path d="M72 54l20-20" stroke="${pink}" stroke-width="5"/><path d="M82 58v30" stroke="${ink}" stroke-width="3"/>`,
};

const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * The viewport has the size of the drawing in CSS pixels; the scale factor of 3 makes each PNG 360
 * by 360 pixels. One page serves all drawings, since setContent replaces the whole document.
 */
const page = await browser.newPage({ viewport: { width: 120, height: 120 }, deviceScaleFactor: 3 });
for (const [name, body] of Object.entries(drawings)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${body}</svg>`;
  // Without the zero margin the browser's default body margin would shift the drawing, and the
  // clip would cut off its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Leaving out the default white background keeps the area around the halo transparent in the
  // PNG.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 120, height: 120 } });
  // The path is resolved from this script's own location, so the working directory doesn't matter.
  // An existing PNG of that name is overwritten.
  writeFileSync(new URL(`../public/assets/image/${name}.png`, import.meta.url), png);
}
await browser.close();
console.log(`Rendered ${Object.keys(drawings).length} illustrations`);
