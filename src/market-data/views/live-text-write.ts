// Live figures written straight into their elements: a tick rewrites the texts whose value changed
// in the listener that hears it, without a render, so they land in the same frame as the chart's
// legends. A covered page's texts hold what they show and take the latest once it is on top again.
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { type ProviderListenable, useContainer } from '../../core/providers';
import { usePageShown } from '../../ui-kit';
import styles from './live-figure.module.css';

/**
 * Sets the text only when it differs, so an unchanged figure costs no style or layout; and in the
 * element's one text node, which then only reshapes its line (a new node is styled and laid out).
 */
export function writeText(el: Element, text: string): void {
  if (el.textContent === text) return;
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === Node.TEXT_NODE) (node as Text).data = text;
  else el.textContent = text;
}

// Digits other than zero of the scripts the app writes numbers in (Latin, Arabic-Indic, Eastern
// Arabic-Indic); each block's zero is its code with the low four bits cleared.
const NONZERO_DIGITS = /[1-9\u0661-\u0669\u06f1-\u06f9]/g;
const zeroOf = (digit: string) => String.fromCharCode(digit.charCodeAt(0) & ~0xf);

/** The text with each digit as its script's zero: in tabular figures, texts of one shape are as wide. */
export function figureShape(text: string): string {
  return text.replace(NONZERO_DIGITS, zeroOf);
}

const figureBoxes = new WeakMap<Element, HTMLSpanElement>();

/**
 * Writes a live figure into `el` (an element without padding whose children are the writer's alone):
 * the text goes into an inner box laid out on its own, and `el` is sized by the text's shape, written
 * only when the shape changes. A tick that changes digits alone then lays out and paints the inner box
 * only, where a text of `el` would lay out every box around it.
 */
export function writeFigure(el: HTMLElement, text: string): void {
  let box = figureBoxes.get(el);
  if (box === undefined || box.parentNode !== el) {
    el.textContent = '';
    el.classList.add(styles.figure);
    box = el.ownerDocument.createElement('span');
    box.className = styles.text;
    el.append(box);
    figureBoxes.set(el, box);
  }
  writeAttribute(el, 'data-shape', figureShape(text));
  writeText(box, text);
}

/** Sets an attribute only when it differs. */
export function writeAttribute(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/**
 * Paints the element the returned ref marks: after a render whose `deps` changed, when the page
 * comes on top, and on every change of `source` while the page is shown. `paint` reads the values
 * it shows itself.
 */
export function useLiveWrite<E extends Element>(
  source: ProviderListenable<unknown>,
  paint: (el: E) => void,
  deps: readonly unknown[],
): RefObject<E | null> {
  const container = useContainer();
  const shown = usePageShown();
  const ref = useRef<E>(null);
  const latest = useRef(paint);
  latest.current = paint;
  const onTop = useRef(shown);
  onTop.current = shown;
  const painted = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || (!shown && painted.current)) return;
    painted.current = true;
    latest.current(el);
  }, [shown, ...deps]);
  useLayoutEffect(() => {
    const changed = () => {
      const el = ref.current;
      if (el !== null && onTop.current) latest.current(el);
    };
    // Kept while covered, so the stream is not dropped and resubscribed on the way back.
    const sub = container.listen(source, changed, { onError: changed });
    return () => sub.close();
  }, [container, source]);
  return ref;
}

// The colour last written to each element: the style reads back normalised, so it is not compared.
const writtenColors = new WeakMap<Element, string>();

/** Sets the text colour only when it differs from the one written last. */
export function writeColor(el: HTMLElement, color: string): void {
  if (writtenColors.get(el) === color) return;
  writtenColors.set(el, color);
  el.style.color = color;
}
