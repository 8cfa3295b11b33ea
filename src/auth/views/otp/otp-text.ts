// The pure parts of the one-time-password views: cell sizing, the QR picture's bytes, bold markup.

/** The cells share the screen width less the padding and gaps, kept between 36 and `maxCellWidth`. */
export function otpCellWidth(
  screenWidth: number,
  length: number,
  spacing: number,
  horizontalPadding: number,
  maxCellWidth: number,
): number {
  const raw = (screenWidth - horizontalPadding - (length - 1) * spacing) / length;
  return Math.min(maxCellWidth, Math.max(36, raw));
}

const DATA_PART = /base64,([A-Za-z0-9+/=\s]+)/;

/** The picture bytes of a QR text: a data address or bare base64; null when it does not decode. */
export function qrImageBytes(text: string, log: (line: string) => void = () => {}): Uint8Array | null {
  let data = text;
  if (text.includes('base64,')) {
    const match = DATA_PART.exec(text);
    if (match?.[1] !== undefined) data = match[1];
  }
  data = data.replace(/\s+/g, '');
  try {
    if (data.length === 0 || data.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
      throw new SyntaxError('Invalid base64 text');
    }
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch (e) {
    if (e instanceof SyntaxError || (e instanceof DOMException && e.name === 'InvalidCharacterError')) {
      log(`Format error decoding QR base64: ${e.message}`);
    } else {
      log(`Unexpected error decoding QR base64: ${String(e)}`);
    }
    return null;
  }
}

export interface MarkupPiece {
  readonly text: string;
  readonly bold: boolean;
}

/** Splits at each non-greedy "**…**"; the matches lose their asterisks and are bold. */
export function boldMarkupPieces(text: string): MarkupPiece[] {
  const pieces: MarkupPiece[] = [];
  const pattern = /\*\*(.*?)\*\*/g;
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    const at = m.index ?? 0;
    if (at > last) pieces.push({ text: text.slice(last, at), bold: false });
    pieces.push({ text: m[1] ?? '', bold: true });
    last = at + m[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), bold: false });
  return pieces.length === 0 ? [{ text, bold: false }] : pieces;
}
