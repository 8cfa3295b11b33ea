/*
 * Checks two readers of untyped input: the footer reader against the body shapes it accepts, and
 * the chat window check against messages that a framed page may post. Each table row pairs one
 * input with its exact result, where null means there is nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { readRegulatoryFooter } from './regulatory-footer';
import { chatWindowAddress } from './views/support-views';

const paragraph = '<p>Regulated.</p>';

describe('readRegulatoryFooter', () => {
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

describe('chatWindowAddress', () => {
  // The second and third rows fail on the scheme, the fourth on its `kind`, and the last two are
  // not objects with fields.
  it.each([
    [{ kind: 'kavra-livechat-window', url: 'https://chat.example/w/1' }, 'https://chat.example/w/1'],
    [{ kind: 'kavra-livechat-window', url: 'javascript:alert(1)' }, null],
    [{ kind: 'kavra-livechat-window', url: 'tel:+441' }, null],
    [{ kind: 'other', url: 'https://chat.example/' }, null],
    ['https://chat.example/', null],
    [null, null],
  ])('a window request %o shows %s', (data, shown) => {
    expect(chatWindowAddress(data)).toBe(shown);
  });
});
