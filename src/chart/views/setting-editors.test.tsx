// @vitest-environment happy-dom
// The integer stepper and the line width editor: what typing, committing and the buttons report, and
// where the buttons stop.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '../../core/providers';
import { colorVar, localeOfSupported, OverlayController, OverlayHost, SupportedLocale } from '../../ui-kit';
import { createKitContainer } from '../../ui-kit/testing';
import { IndicatorLineStyle } from '../settings/indicator-styles';
import { INDICATOR_NUMBER_MAX } from '../view/indicator-form-rows';
import { LineStyleEditor, NumericInput } from './setting-editors';

afterEach(cleanup);

/**
 * NumericInput names its buttons by joining its label and these words, and LineStyleEditor joins
 * its own label and the width word the same way. The queries below depend on that: 'Length less',
 * 'Length more', 'MA width', 'MA width more'.
 */
const texts = { numeric_decrease: 'less', numeric_increase: 'more', indicator_style_width: 'width' };

/**
 * Returns the live array that the `report` callback pushes into, so a test can check it after
 * typing and again after the commit, with the reports in the order they came.
 */
async function mount(node: (report: (v: number) => void) => React.ReactNode) {
  const container = await createKitContainer(texts, localeOfSupported(SupportedLocale.enUS));
  const reports: number[] = [];
  render(
    <ProviderScope container={container}>
      <OverlayHost controller={new OverlayController()}>{node((v) => reports.push(v))}</OverlayHost>
    </ProviderScope>,
  );
  return reports;
}

/** A stepper whose owner takes every report as its new value, as the form does. */
function Owned({
  start,
  min,
  max,
  report,
}: {
  start: number;
  min: number;
  max: number;
  report: (v: number) => void;
}) {
  // Feeding each report back as `value` matters because the buttons count from the owner's value,
  // not from the text. With a fixed value of 2, typing 5 and pressing plus would report 3 instead
  // of 6.
  const [value, setValue] = useState(start);
  return (
    <NumericInput
      label="Length"
      value={value}
      min={min}
      max={max}
      onChanged={(v) => {
        report(v);
        setValue(v);
      }}
    />
  );
}

const field = () => screen.getByRole('textbox', { name: 'Length' }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so '1234' gives the single report 1234 rather than
 * one for each digit.
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
/**
 * Leaving the field is what commits; Enter gets there too, by blurring the field.
 */
const commit = () => act(() => fireEvent.blur(field()));

describe('NumericInput', () => {
  // A button goes off exactly at its limit: at 1 with a minimum of 1 minus is off, at the maximum
  // plus is off, and a negative minimum moves the lower stop to -100.
  it.each([
    { name: 'length row at its minimum', start: 1, min: 1, minus: false, plus: true },
    { name: 'length row at 999', start: INDICATOR_NUMBER_MAX, min: 1, minus: true, plus: false },
    { name: 'shift row at -100', start: -100, min: -100, minus: false, plus: true },
    { name: 'inside the range', start: 14, min: 1, minus: true, plus: true },
  ])('$name: minus enabled $minus, plus enabled $plus', async ({ start, min, minus, plus }) => {
    await mount((r) => <Owned start={start} min={min} max={INDICATOR_NUMBER_MAX} report={r} />);
    expect((screen.getByRole('button', { name: 'Length less' }) as HTMLButtonElement).disabled).toBe(!minus);
    expect((screen.getByRole('button', { name: 'Length more' }) as HTMLButtonElement).disabled).toBe(!plus);
    // Each glyph in the neutral text colour, or the disabled token while its button is disabled.
    const glyph = (name: string) =>
      (screen.getByRole('button', { name }).querySelector('svg') as SVGElement).style.color;
    const colour = (enabled: boolean) => colorVar(enabled ? 'textPrimary' : 'textDisabled');
    expect([glyph('Length less'), glyph('Length more')]).toEqual([colour(minus), colour(plus)]);
  });

  // Typing reports the number as it stands, even outside the range: '0' reports 0, and only the
  // commit turns it into 1. '007' reports 7 while the text keeps its zeros until the commit
  // rewrites it. '1a2' loses its letter before it is parsed.
  it.each([
    { typed: '0', min: 1, atOnce: [0], shown: '1', committed: 1 },
    { typed: '1234', min: 1, atOnce: [1234], shown: '999', committed: 999 },
    { typed: '007', min: 1, atOnce: [7], shown: '7', committed: 7 },
    { typed: '-250', min: -100, atOnce: [-250], shown: '-100', committed: -100 },
    { typed: '1a2', min: 1, atOnce: [12], shown: '12', committed: 12 },
  ])('typing $typed reports $atOnce at once; the commit shows $shown and reports $committed', async (c) => {
    const reports = await mount((r) => (
      <Owned start={14} min={c.min} max={INDICATOR_NUMBER_MAX} report={r} />
    ));
    await type(c.typed);
    expect(reports).toEqual(c.atOnce);
    await commit();
    expect(field().value).toBe(c.shown);
    // The commit reports even when the value does not change, so '007' leaves [7, 7].
    expect(reports).toEqual([...c.atOnce, c.committed]);
  });

  // A lone minus is a possible start of a negative number, so it may stay in the field, but it is
  // not a number yet. The owner therefore still holds 3, which is what the commit restores.
  it('takes a lone minus in a shift row without reporting, and a commit puts the value back', async () => {
    const reports = await mount((r) => <Owned start={3} min={-100} max={INDICATOR_NUMBER_MAX} report={r} />);
    await type('-');
    expect(field().value).toBe('-');
    await commit();
    expect(field().value).toBe('3');
    expect(reports).toEqual([]);
  });

  it('drops a minus where negatives are not allowed, and follows the buttons', async () => {
    const reports = await mount((r) => <Owned start={2} min={1} max={INDICATOR_NUMBER_MAX} report={r} />);
    // With a minimum of 1 the sign is filtered out, so 5 is what the owner receives, and plus then
    // goes from 5 to 6.
    await type('-5');
    expect(field().value).toBe('5');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Length more' })));
    expect(field().value).toBe('6');
    expect(reports).toEqual([5, 6]);
  });
});

describe('LineStyleEditor width', () => {
  // The stepper works on the whole part of the width: 1.5 counts as 1 and steps to 2, not 2.5. A
  // width of 0.5 counts as 0, below the minimum, so only plus works and leads to 1.
  it.each([
    { width: 1.5, shown: '1', plus: 2, minusEnabled: false, plusEnabled: true },
    { width: 0.5, shown: '0', plus: 1, minusEnabled: false, plusEnabled: true },
    { width: 5, shown: '5', plus: null, minusEnabled: true, plusEnabled: false },
  ])('a stored width of $width shows $shown', async (c) => {
    const styles: IndicatorLineStyle[] = [];
    const style = IndicatorLineStyle.of(0xff0084ff, c.width);
    // The reported style is not passed back in, so the editor keeps showing the stored width and
    // one click is all a case can check.
    await mount(() => (
      <LineStyleEditor
        label="MA"
        style={style}
        onChanged={(s) => styles.push(s)}
        recentColors={[]}
        onRecentColorsChanged={() => {}}
      />
    ));
    expect((screen.getByRole('textbox', { name: 'MA width' }) as HTMLInputElement).value).toBe(c.shown);
    const minus = screen.getByRole('button', { name: 'MA width less' }) as HTMLButtonElement;
    const plus = screen.getByRole('button', { name: 'MA width more' }) as HTMLButtonElement;
    expect(minus.disabled).toBe(!c.minusEnabled);
    expect(plus.disabled).toBe(!c.plusEnabled);
    if (c.plus !== null) {
      await act(() => fireEvent.click(plus));
      // One entry proves that showing a fractional width does not write the truncated number back
      // by itself; the copy differs from the stored style in its width alone.
      expect(styles).toEqual([style.copyWith({ strokeWidth: c.plus })]);
    }
  });
});
