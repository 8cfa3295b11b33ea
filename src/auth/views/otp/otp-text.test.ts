/*
 * Checks the three pure helpers of the one-time-password views: how wide a code cell gets, how a
 * QR text becomes bytes, and how bold markup splits into pieces. Each case is a plain call with an
 * expected result; a log function is passed in where the failure line matters.
 */
import { describe, expect, it } from 'vitest';
import { boldMarkupPieces, otpCellWidth, qrImageBytes } from './otp-text';

// Six cells leave five gaps of 8, 40 in all. Width 300 gives (300 - 48 - 40) / 6 = 35.3, raised to
// 36; width 400 gives 52, cut to 48.
describe('otpCellWidth', () => {
  it.each([
    [360, (360 - 48 - 40) / 6],
    [300, 36],
    [400, 48],
  ])('on a screen %i wide a cell of six is %d', (width, expected) => {
    expect(otpCellWidth(width, 6, 8, 48, 48)).toBeCloseTo(expected, 5);
  });
});

describe('qrImageBytes', () => {
  const png = 'iVBORw0KGgo=';
  it.each([
    ['a data address', `data:image/png;base64,${png}`],
    ['bare base64 with line breaks', 'iVBO\nRw0K\r\nGgo='],
  ])('decodes %s', (_, text) => {
    expect(Array.from(qrImageBytes(text)!.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('gives null and a format log line for text that is no base64', () => {
    const lines: string[] = [];
    // The asterisk fails the character check, so the text is rejected before atob is called.
    expect(qrImageBytes('not*base64!', (l) => lines.push(l))).toBeNull();
    expect(lines[0]).toMatch(/^Format error decoding QR base64: /);
  });
});

describe('boldMarkupPieces', () => {
  it('bolds the words between double asterisks and drops the asterisks', () => {
    expect(boldMarkupPieces('Scan with **Google Authenticator** or **Authy**.')).toEqual([
      { text: 'Scan with ', bold: false },
      { text: 'Google Authenticator', bold: true },
      { text: ' or ', bold: false },
      { text: 'Authy', bold: true },
      { text: '.', bold: false },
    ]);
  });

  it.each(['no markup here', 'one **opening only', ''])('leaves %j whole', (text) => {
    expect(boldMarkupPieces(text)).toEqual([{ text, bold: false }]);
  });
});
