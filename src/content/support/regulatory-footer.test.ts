/*
 * Checks which body shapes give the footer text and which give null, and that a value of the wrong
 * type under "footer" throws instead of counting as missing.
 */
import { describe, expect, it } from 'vitest';
import { readRegulatoryFooter } from './regulatory-footer';

const paragraph = '<p>Regulated.</p>';

describe('readRegulatoryFooter', () => {
  // The last three rows hold no text in a known place; they give null, not an error.
  it.each([
    ['"footer"', { footer: paragraph }, paragraph],
    ['"data" text', { data: paragraph }, paragraph],
    ['"data" object', { data: { footer: paragraph } }, paragraph],
    ['a bare text', paragraph, paragraph],
    ['"data" a number', { data: 3 }, null],
    ['a list', [paragraph], null],
    ['null', null, null],
  ])('reads %s', (_what, body, footer) => {
    expect(readRegulatoryFooter(body).footer).toBe(footer);
  });

  it('fails a "footer" of another type', () => {
    expect(() => readRegulatoryFooter({ footer: 3 })).toThrow(/Expected text/);
  });
});
