/*
 * Checks where chart labels land and how their text is drawn, with numbers that can be worked out
 * by hand. Text width is faked as a fixed amount per character, and the value axis is either a
 * real one driven by a fake clock or a stub with one tick. Placement functions return plain label
 * boxes that are compared directly; for width limits, the boxes are also drawn on a recording
 * canvas and the arguments of its text calls are read back.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { AxisRange, argbColor } from '../series-layers';
import { dayDate } from '../testing/candles';
import { RecordingCanvas } from '../testing/recording-canvas';
import { layoutChart } from './chart-layout';
import { AnchoredLabel, CrosshairTimeLabel, ValueAxisLabels } from './decorations';
import { drawLabels, lineHeight, priceTag, valueAxisLabels, valueTickLabels } from './labels';
import { CrosshairPainters } from './overlay-items';
import { TimeAxis } from './time-axis';
import { ScaleMode, ValueAxis } from './value-axis';

const style = { font: '10px sans-serif', color: argbColor(0xff000000) };
const measure = (text: string) => text.length * 6;

/**
 * The range is registered under a throwaway key, and the fake clock is advanced before the axis is
 * handed out, so callers must await it.
 */
async function axis(min: number, max: number, height = 300) {
  const time = new FakeTime();
  const a = new ValueAxis(time);
  a.setScaleMode(ScaleMode.linear);
  a.setHeight(height);
  a.registerRange({}, new AxisRange(min, max));
  await time.advance(0);
  return a;
}

describe('anchored labels', () => {
  // Every date maps to 42 and a value to its double, so value 10 gives top 20; the coordinate an
  // anchor does not use stays 0.
  const axes = { dateToX: () => 42, valueToY: (v: number) => v * 2 };
  it.each([
    ['a value spans its column at the value', 10, 'Mode.yAxis', { left: 0, top: 20 }],
    ['a date spans its row at the date', dayDate(3), 'Mode.xAxis', { left: 42, top: 0 }],
  ] as const)('%s', (_, anchor, mode, position) => {
    const label = new AnchoredLabel(anchor);
    expect(String(label.mode)).toBe(mode);
    expect(label.position(axes)).toEqual(position);
  });
});

describe('value labels', () => {
  // A 10px font gives a line height of 14. In a column 300 high, y is first held within 2 to 298,
  // then shifted up by 0, 14 or 7: 298 becomes 284 and 150 becomes 143.
  it.each([
    ['5 pixels below the top hangs down from its tick', 5, 5],
    ['exactly at the top is drawn at 2', 0, 2],
    ['near the bottom sits above its tick', 298, 298 - lineHeight(style)],
    ['in the middle is centred on its tick', 150, 150 - lineHeight(style) / 2],
  ])('a tick %s', (_, y, top) => {
    // One tick at a chosen height: the placement reads only the ticks and their y.
    const one = { ticks: () => [1], valueToY: () => y } as unknown as ValueAxis;
    expect(valueAxisLabels(one, String, 68, 300, style)[0].y).toBeCloseTo(top);
  });

  it('gives none for a column without height, and hides empty tick texts', async () => {
    const a = await axis(90, 110);
    expect(valueAxisLabels(a, String, 68, 0, style)).toEqual([]);
    expect(valueTickLabels(a, () => '', 68, style, measure)).toEqual([]);
    const ticks = valueTickLabels(a, (v) => v.toFixed(0), 68, style, measure);
    expect(ticks.length).toBe(11);
    // Right-aligned 6 pixels in from the column's right edge.
    expect(ticks[0].textX + measure(ticks[0].text)).toBe(62);
  });

  it('narrows a tick text wider than the column, never widens one', async () => {
    const a = await axis(90, 110);
    const c = new RecordingCanvas();
    drawLabels(
      c,
      valueTickLabels(a, (v) => `${v.toFixed(0)} long label text`, 68, style, measure),
    );
    const [first] = c.ops('fillText');
    // The column leaves 68 - 12 = 56 pixels for text. Even a two-digit tick makes 18 characters,
    // 108 wide, so the text starts at 68 - 6 - 56 = 6 and carries 56 as its limit.
    expect(first.args[1]).toBe(6);
    expect(first.args[3]).toBe(56);
    // The first drawing's calls have four arguments and would fail the check below if they stayed
    // recorded.
    c.clear();
    drawLabels(
      c,
      valueTickLabels(a, (v) => v.toFixed(0), 68, style, measure),
    );
    // A text that fits is drawn without a width limit.
    expect(c.ops('fillText').every((f) => f.args.length === 3)).toBe(true);
  });

  it('centres a price tag on its value', async () => {
    const a = await axis(90, 110);
    const tag = priceTag(a, 100, '100.00', argbColor(0xffff0000), style, 2, 68, measure);
    expect(tag.y + tag.height / 2).toBeCloseTo(a.valueToY(100));
    // Six characters measure 36, plus 12 of padding makes 48, so the tag starts at 20 and ends at
    // the column's edge.
    expect(tag.x + tag.width).toBe(68);
  });

  it('a crosshair time label without a date takes no space', async () => {
    const t = new TimeAxis();
    t.setWidth(322);
    t.setDates([dayDate(1), dayDate(2)]);
    const items = new CrosshairPainters(t, measure).items(
      {
        dates: t.dates,
        panes: [{ key: 'p', layers: [], valueAxisDecorations: [new ValueAxisLabels(String, style)] }],
        timeAxisDecorations: [new CrosshairTimeLabel(null, '', argbColor(0xff000000), style, 2)],
        chrome: { dividerColor: style.color, labelStyle: style },
      },
      [await axis(0, 10)],
      layoutChart(390, 300, [null]),
    );
    // A single item is expected, so the time decoration with its null date must add none.
    expect(items.map((i) => i.rect.y)).toEqual([0]);
  });
});
