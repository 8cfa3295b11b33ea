// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { figureShape, writeFigure } from './live-text-write';

describe('figureShape', () => {
  // Separators, signs and the percent mark stay as they are, including the Arabic decimal
  // separator U+066B. Each digit falls to the zero of its own script, so U+0664 becomes U+0660.
  it.each([
    ['1,234.56', '0,000.00'],
    ['-98.7%', '-00.0%'],
    ['\u0661\u0662\u0663\u066b\u0664\u0665', '\u0660\u0660\u0660\u066b\u0660\u0660'],
    ['\u06f9\u06f0', '\u06f0\u06f0'],
    ['-', '-'],
    ['', ''],
  ])('%s takes the shape %s', (text, shape) => {
    expect(figureShape(text)).toBe(shape);
  });
});

describe('writeFigure', () => {
  it('changes only the inner text while the shape holds, and the box once it does not', () => {
    const el = document.createElement('span');
    writeFigure(el, '1,234.56');
    // The box and its text node are kept to prove by identity that the second write reuses both.
    const inner = el.firstElementChild;
    const text = inner?.firstChild;
    const attributes: string[] = [];
    // The observer starts after the first write and watches `el` without its subtree, so setting
    // up the box is not recorded.
    new MutationObserver((records) => {
      for (const r of records) if (r.type === 'attributes') attributes.push(r.attributeName ?? '');
    }).observe(el, { attributes: true });
    writeFigure(el, '9,876.54');
    expect(el.textContent).toBe('9,876.54');
    expect(el.firstElementChild).toBe(inner);
    expect(inner?.firstChild).toBe(text);
    expect(el.getAttribute('data-shape')).toBe('0,000.00');
    // A fifth integer digit changes the shape, which accounts for the single attribute record
    // expected at the end.
    writeFigure(el, '10,000.01');
    expect(el.textContent).toBe('10,000.01');
    expect(el.getAttribute('data-shape')).toBe('00,000.00');
    expect(el.childNodes).toHaveLength(1);
    // Records are delivered in a microtask.
    return Promise.resolve().then(() => expect(attributes).toEqual(['data-shape']));
  });

  it('takes over an element that holds another text', () => {
    const el = document.createElement('span');
    // This text was not put there by writeFigure, so no box is known for the element and its
    // content is cleared first.
    el.textContent = 'old';
    writeFigure(el, '5');
    expect(el.textContent).toBe('5');
    expect(el.children).toHaveLength(1);
  });
});
