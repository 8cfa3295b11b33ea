/*
 * Checks colours as CSS text, including a rounded alpha (0x80 is 128 / 255, so 0.502) and -1,
 * whose 32 bits equal 0xffffffff.
 */
import { describe, expect, it } from 'vitest';
import { argbCss } from './argb-css';

describe('argbCss', () => {
  it.each<[number, 'hex' | 'rgba', string]>([
    [0xff112233, 'hex', '#112233'],
    [0x80112233, 'hex', '#11223380'],
    [0x00000000, 'hex', '#00000000'],
    [0x8000ff00, 'rgba', 'rgba(0, 255, 0, 0.502)'],
    [0xffffffff, 'rgba', 'rgba(255, 255, 255, 1)'],
    [-1, 'rgba', 'rgba(255, 255, 255, 1)'],
  ])('0x%s as %s is %s', (argb, format, css) => {
    expect(argbCss(argb, format)).toBe(css);
  });
});
