// The self-contained page an education article is shown in: the theme's colours, the article's
// sanitised body, and a policy that lets no script run even if one slipped through.
import type { Color } from '../../ui-kit';

/** "#rrggbb" (or "#aarrggbb" with alpha), each channel truncated to 0-255. */
export function colorToHexString(color: Color, withAlpha = true): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${withAlpha ? hex(color.alpha) : ''}${hex(color.red)}${hex(color.green)}${hex(color.blue)}`;
}

export interface ArticleHtmlColors {
  readonly primaryText: Color;
  readonly secondaryText: Color;
  readonly background: Color;
  /** Links in a colour that reads on the background. */
  readonly link: Color;
}

// Pictures and videos load from the web; styles only from this document; nothing else.
const CONTENT_POLICY =
  "default-src 'none'; img-src http: https: data:; media-src http: https:; style-src 'unsafe-inline'; font-src http: https:; script-src 'none'; object-src 'none'; frame-src 'none'; form-action 'none'";

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export interface ArticleDocumentMeta {
  /** The broker's web site, which relative links and pictures resolve against. */
  readonly baseUrl: string;
  readonly title: string;
  /** The article's language, for its reader and screen readers. */
  readonly lang: string;
}

/** @param sanitizedBody article HTML that has been through the sanitiser. */
export function articleHtmlDocument(
  colors: ArticleHtmlColors,
  sanitizedBody: string,
  meta: ArticleDocumentMeta,
): string {
  const primary = colorToHexString(colors.primaryText, false);
  const secondary = colorToHexString(colors.secondaryText, false);
  const background = colorToHexString(colors.background, false);
  const link = colorToHexString(colors.link, false);
  return `<!DOCTYPE html>
<html lang="${escapeAttribute(meta.lang)}">
<head>
<meta charset="utf-8">
<title>${escapeAttribute(meta.title)}</title>
<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<base href="${escapeAttribute(meta.baseUrl)}">
<style>
* { box-sizing: border-box; max-width: 100% !important; }
body { background-color: ${background}; color: ${primary}; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; line-height: 1.6; padding: 16px !important; margin: 0 !important; font-size: 16px; word-wrap: break-word; word-break: break-word; }
/* Prevent negative margin breaking screen boundaries */
body * { margin-left: 0 !important; margin-right: 0 !important; }
h1, h2, h3, h4, h5, h6 { color: ${primary}; margin-top: 24px; margin-bottom: 12px; font-weight: 600; }
p { margin-top: 0; margin-bottom: 16px; color: ${secondary}; }
img, figure { max-width: 100% !important; height: auto !important; border-radius: 8px; display: block; margin: 16px auto !important; }
video, iframe { max-width: 100% !important; aspect-ratio: 16 / 9; height: auto !important; border-radius: 8px; display: block; margin: 16px auto !important; }
a { color: ${link}; text-decoration: none; }
</style>
</head>
<body>${sanitizedBody}</body>
</html>`;
}
