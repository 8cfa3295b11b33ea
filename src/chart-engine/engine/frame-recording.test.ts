/*
 * Checks that drawing into a FrameRecorder and replaying its batches gives the same canvas calls
 * as drawing directly. Single drawings are compared first, then a whole chart painted over several
 * frames. The remaining tests cover what the recorder may drop when a frame was not taken, and
 * what it forgets on a resize. Each batch passes through replayed(), which takes it from the
 * recorder and plays it onto a StatefulCanvas.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { DashPattern } from '../series-layers';
import { ManualTicker, type RecordingCanvas, StatefulCanvas } from '../testing/recording-canvas';
import { smallChart } from '../testing/small-chart';
import { type ChartCanvas, strokeDashed } from './chart-canvas';
import { FrameRecorder, replayFrame } from './frame-recording';
import { MultiPaneChart } from './multi-pane-chart';

/** The recording canvas's own measure, so both sides place text alike. */
const measure = (_font: string, text: string) => text.length * 6;

/**
 * Taking empties the recorder, so a second call replays only what was drawn since. A null batch
 * leaves the canvas as it was; pass the same canvas again to build up several frames.
 */
function replayed(recorder: FrameRecorder, onto = new StatefulCanvas()): RecordingCanvas {
  const batch = recorder.take();
  if (batch !== null) replayFrame(batch, onto);
  return onto;
}

describe('FrameRecorder', () => {
  const drawings: [string, (c: ChartCanvas) => void][] = [
    [
      'paths, text and every state value',
      (c) => {
        c.fillStyle = 'red';
        c.strokeStyle = 'rgba(1, 2, 3, 0.5)';
        c.lineWidth = 3;
        c.lineCap = 'round';
        c.lineJoin = 'bevel';
        c.font = '12px serif';
        c.textAlign = 'right';
        c.textBaseline = 'middle';
        c.setTransform(2, 0, 0, 2, 10, 20);
        c.translate(-1.5, 2.25);
        c.beginPath();
        c.moveTo(0.125, 1);
        c.lineTo(5, 6);
        c.closePath();
        c.stroke();
        c.rect(1, 2, 3, 4);
        c.roundRect?.(1, 2, 3, 4, 2);
        c.fill();
        c.clip();
        c.fillRect(0, 0, 9, 9);
        c.clearRect(1, 1, 2, 2);
        // Text outside ASCII must survive the recording as well.
        c.fillText('١٢٣ abc', 4, 5);
        c.fillText('abc', 4, 5, 30);
      },
    ],
    [
      'a style set again after a restore',
      (c) => {
        c.fillStyle = 'red';
        c.save();
        c.fillStyle = 'blue';
        c.fillRect(0, 0, 1, 1);
        c.restore();
        c.fillRect(0, 0, 2, 2);
        // The restore brought red back, so blue has to be recorded again. A recorder comparing
        // only with the last value set, blue inside the save, would skip it and leave this
        // rectangle red.
        c.fillStyle = 'blue';
        c.fillRect(0, 0, 3, 3);
      },
    ],
    [
      'a dashed line, which reads the state back',
      (c) => {
        c.strokeStyle = 'green';
        c.fillStyle = 'yellow';
        strokeDashed(
          c,
          [
            [
              { x: 0, y: 5 },
              { x: 100, y: 5 },
            ],
          ],
          new DashPattern(4, 3),
        );
        // The first dashed line is horizontal and this one slanted, so both directions are
        // covered.
        strokeDashed(
          c,
          [
            [
              { x: 0, y: 0 },
              { x: 50, y: 80 },
            ],
          ],
          new DashPattern(1, 2),
        );
        c.fill();
      },
    ],
    [
      'more calls than the buffer first holds',
      (c) => {
        // 500 calls with two coordinates each go far beyond the capacity of 16 given below, so the
        // buffer has to grow in the middle of a drawing.
        for (let i = 0; i < 500; i++) c.lineTo(i, i * 2);
        c.fillText(`${'x'.repeat(3)}`, 1, 2);
        c.stroke();
      },
    ],
  ];

  it.each(drawings)('replays %s as drawn', (_, draw) => {
    const direct = new StatefulCanvas();
    draw(direct);
    const recorder = new FrameRecorder(measure, { capacity: 16 });
    draw(recorder);
    expect(replayed(recorder).calls).toEqual(direct.calls);
  });

  it('replays a chart frame by frame as it paints a canvas directly', () => {
    const { params, withCursor } = smallChart();
    const time = new FakeTime();
    const ticker = new ManualTicker();
    const direct = { base: new StatefulCanvas(), overlay: new StatefulCanvas() };
    const recorders = { base: new FrameRecorder(measure), overlay: new FrameRecorder(measure) };
    // Two charts with the same parameters share one ticker and one clock, so each step and frame
    // reaches both; they differ only in the surfaces they paint.
    const charts = [direct, recorders].map((surfaces) => {
      const chart = new MultiPaneChart(params, ticker, time);
      chart.setSize(300, 200);
      chart.attach({ ...surfaces, pixelRatio: 2 });
      return chart;
    });
    // The chart's 300 by 200 at pixel ratio 2 makes 600 by 400 canvas pixels.
    recorders.base.resized(600, 400);
    recorders.overlay.resized(600, 400);
    // Kept across all steps, so state left by one batch carries into the next, and each comparison
    // covers every call so far.
    const onWorker = { base: new StatefulCanvas(), overlay: new StatefulCanvas() };
    const steps: ((c: MultiPaneChart) => void)[] = [
      () => {},
      (c) => c.timeAxis.pan(37),
      (c) => c.update(withCursor),
      (c) => c.timeAxis.pan(-120),
      (c) => c.update(params),
    ];
    for (const step of steps) {
      for (const c of charts) step(c);
      ticker.run();
      replayed(recorders.base, onWorker.base);
      replayed(recorders.overlay, onWorker.overlay);
      expect(onWorker.base.calls).toEqual(direct.base.calls);
      expect(onWorker.overlay.calls).toEqual(direct.overlay.calls);
    }
    // Guards against passing on empty recordings: the cursor must have drawn text and the base a
    // good number of shapes.
    expect(direct.overlay.ops('fillText').length).toBeGreaterThan(0);
    expect(direct.base.ops('fill', 'fillRect').length).toBeGreaterThan(40);
  });

  it('drops what was not taken when a frame clears the whole canvas, keeping the state', () => {
    const recorder = new FrameRecorder(measure);
    recorder.resized(100, 50);
    recorder.fillStyle = 'red';
    recorder.font = '9px serif';
    // This frame is taken, so from here the recorder can count on red and the 9px font being known
    // to the other side.
    replayed(recorder);
    // The frame the other side never got: its state changes must still reach the next one.
    recorder.fillStyle = 'blue';
    recorder.font = '11px serif';
    recorder.setTransform(2, 0, 0, 2, 5, 5);
    recorder.fillRect(0, 0, 10, 10);
    recorder.fillText('old', 0, 0);
    // Back to the identity transform, so that the clear covers exactly the 100 by 50 canvas and
    // makes the earlier drawing pointless.
    recorder.setTransform(1, 0, 0, 1, 0, 0);
    recorder.clearRect(0, 0, 100, 50);
    recorder.fillText('new', 1, 1);
    // Stands for the other side after the first frame, with the state that frame left.
    const onto = new StatefulCanvas();
    onto.fillStyle = 'red';
    onto.font = '9px serif';
    replayed(recorder, onto);
    // The old rectangle, text and first transform are gone, but the new text is blue: the state
    // set in the dropped frame still arrived.
    expect(onto.calls.map((c) => [c.op, c.style])).toEqual([
      ['setTransform', undefined],
      ['clearRect', undefined],
      ['fillText', 'blue'],
    ]);
    expect(onto.font).toBe('11px serif');
  });

  // Clears that must not discard earlier drawing. Shifted by 10, for example, a clear of 100 by 50
  // leaves a strip 10 pixels wide on the left untouched.
  const partialClears: [string, (r: FrameRecorder) => void][] = [
    ['a part of the canvas', (r) => r.clearRect(0, 0, 100, 20)],
    [
      'under a transform',
      (r) => {
        r.setTransform(1, 0, 0, 1, 10, 0);
        r.clearRect(0, 0, 100, 50);
      },
    ],
    [
      'inside a save',
      (r) => {
        r.save();
        r.clearRect(0, 0, 100, 50);
        r.restore();
      },
    ],
    [
      'under a clip',
      (r) => {
        r.rect(0, 0, 5, 5);
        r.clip();
        r.clearRect(0, 0, 100, 50);
      },
    ],
  ];

  it.each(partialClears)('keeps what came before a clear of %s', (_, clear) => {
    const recorder = new FrameRecorder(measure);
    recorder.resized(100, 50);
    recorder.fillRect(1, 2, 3, 4);
    clear(recorder);
    expect(replayed(recorder).ops('fillRect')).toHaveLength(1);
  });

  it('starts from a fresh state after a resize and measures in the font set', () => {
    const widths: string[] = [];
    const recorder = new FrameRecorder((font, text) => {
      widths.push(`${font}|${text}`);
      return 42;
    });
    recorder.font = '20px serif';
    recorder.fillStyle = 'red';
    // A context ignores a width that is not positive; so must what stands for it.
    recorder.lineWidth = 2;
    recorder.lineWidth = 0;
    expect(recorder.lineWidth).toBe(2);
    expect(recorder.measureText('ab').width).toBe(42);
    recorder.resized(10, 10);
    // The font and styles recorded before the resize are discarded with it, so there is nothing to
    // send.
    expect(recorder.pending).toBe(false);
    recorder.measureText('cd');
    // The second text is measured in the canvas's default font, as resizing reset the one set
    // before.
    expect(widths).toEqual(['20px serif|ab', '10px sans-serif|cd']);
    // The resized canvas is black again, so red must be set again.
    recorder.fillStyle = 'red';
    recorder.fill();
    // The line width is the default 1 again, not the 2 set before the resize.
    expect(replayed(recorder).calls).toEqual([{ op: 'fill', args: [], style: 'red', lineWidth: 1 }]);
  });
});
