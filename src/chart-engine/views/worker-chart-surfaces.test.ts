/*
 * Checks how recorded frames travel to a drawing worker and back, without a real thread. FakePort
 * stores each message, and drawNext replays the oldest undrawn frame on its own canvases and
 * answers, so a test decides how long the worker stays busy. The first tests record calls by hand
 * through the surfaces from setup. The last one runs a whole chart on fake time and compares the
 * replayed picture with one painted directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../core/testing/fake-time';
import { FrameRecorder, replayFrame } from '../engine/frame-recording';
import { MultiPaneChart } from '../engine/multi-pane-chart';
import { ManualTicker, StatefulCanvas } from '../testing/recording-canvas';
import { smallChart } from '../testing/small-chart';
import type { FromDrawWorker, ToDrawWorker } from './chart-draw-protocol';
import { type DrawWorkerPort, WorkerChartSurfaces } from './worker-chart-surfaces';

/** The worker's side of the port: it keeps what it was sent until told to answer. */
class FakePort implements DrawWorkerPort {
  /**
   * Set by the WorkerChartSurfaces constructor, so a port serves one instance at a time.
   */
  onmessage: ((e: MessageEvent<FromDrawWorker>) => void) | null = null;
  readonly sent: ToDrawWorker[] = [];
  /**
   * These canvases keep the calls of every replayed frame, so a test sees the whole history and
   * not just the last picture.
   */
  readonly base = new StatefulCanvas();
  readonly overlay = new StatefulCanvas();

  /**
   * The transfer list is ignored, so buffers are not detached and keep their identity, which the
   * buffer tests count on.
   */
  postMessage(message: ToDrawWorker): void {
    this.sent.push(message);
  }

  /** Draws the oldest frame not yet drawn and answers for it. */
  drawNext(): void {
    const m = this.sent.find((s) => s.kind === 'frame' && !this.drawn.has(s));
    if (m?.kind !== 'frame') throw new Error('nothing to draw');
    this.drawn.add(m);
    if (m.base !== null) replayFrame(m.base, this.base);
    if (m.overlay !== null) replayFrame(m.overlay, this.overlay);
    // The answer runs synchronously: it returns the op buffers and makes the surfaces flush, so a
    // waiting frame is already in sent when drawNext returns.
    this.answer({ kind: 'drawn', base: m.base?.ops ?? null, overlay: m.overlay?.ops ?? null });
  }

  private readonly drawn = new Set<ToDrawWorker>();

  answer(data: FromDrawWorker): void {
    this.onmessage?.({ data } as unknown as MessageEvent<FromDrawWorker>);
  }

  frames() {
    return this.sent.filter((s) => s.kind === 'frame');
  }
}

const measure = (_font: string, text: string) => text.length * 6;

function setup() {
  const port = new FakePort();
  const surfaces = new WorkerChartSurfaces(port, new FrameRecorder(measure), new FrameRecorder(measure));
  // The size stays pending here and goes out with the first flush.
  const s = surfaces.resize(200, 100, 2);
  /** A frame as the chart paints one: the panes canvas whole or one rectangle of it. */
  const paint = (text: string, whole: boolean) => {
    // Must be asked before anything is recorded: a partial frame could not replace the one that
    // waits, as it depends on what that one drew.
    if (s.behind?.()) whole = true;
    s.base.setTransform(1, 0, 0, 1, 0, 0);
    if (whole) s.base.clearRect(0, 0, 200, 100);
    s.base.fillText(text, 0, 0);
    s.flush?.();
  };
  return { port, surfaces, s, paint };
}

describe('WorkerChartSurfaces', () => {
  it('sends a frame at once with the new size, then one at a time', () => {
    const { port, paint } = setup();
    paint('a', true);
    expect(port.frames()).toMatchObject([{ size: [200, 100], overlay: null }]);
    paint('b', false);
    // The first frame is unanswered, so 'b' stays in the recorder until drawNext.
    expect(port.frames()).toHaveLength(1);
    port.drawNext();
    expect(port.frames()).toHaveLength(2);
    // The size goes out once; resending it with each frame is not needed.
    expect(port.frames()[1]).toMatchObject({ size: null });
    port.drawNext();
    expect(port.base.ops('fillText').map((c) => c.args[0])).toEqual(['a', 'b']);
  });

  it('keeps only the newest frame while the worker is drawing', () => {
    const { port, paint, s } = setup();
    paint('a', true);
    paint('b', false);
    // 'a' is in the worker and 'b' waits, so the next paint has to be whole.
    expect(s.behind?.()).toBe(true);
    // Asked while one waits, the chart paints whole and the waiting frame is dropped.
    paint('c', false);
    paint('d', false);
    port.drawNext();
    port.drawNext();
    expect(port.frames()).toHaveLength(2);
    expect(s.behind?.()).toBe(false);
    // 'c' replaced 'b' and 'd' replaced 'c', so the first answer releases only 'd'.
    expect(port.base.ops('fillText').map((c) => c.args[0])).toEqual(['a', 'd']);
    // One clear belongs to 'a' and one to 'd'; the clear of 'c' went with its frame.
    expect(port.base.ops('clearRect')).toHaveLength(2);
  });

  it('records into the buffers the worker hands back', () => {
    const { port, paint } = setup();
    const buffers = new Set<ArrayBufferLike>();
    for (const text of ['a', 'b', 'c', 'd', 'e']) {
      paint(text, true);
      port.drawNext();
    }
    for (const f of port.frames()) if (f.kind === 'frame' && f.base) buffers.add(f.base.ops.buffer);
    // Five frames may use at most two buffers, which fails if returned ones are not recorded into
    // again.
    expect(buffers.size).toBeLessThanOrEqual(2);
  });

  it('gives a buffer back to the canvas it came from when only the decorations were drawn', () => {
    const { port, s } = setup();
    const overlayBuffers = new Set<ArrayBufferLike>();
    // Recorded without paint, which would write to the panes canvas too. The base stays null in
    // each message and in its answer.
    for (const text of ['a', 'b', 'c', 'd', 'e']) {
      s.overlay.clearRect(0, 0, 200, 100);
      s.overlay.fillText(text, 0, 0);
      s.flush?.();
      port.drawNext();
    }
    for (const f of port.frames())
      if (f.kind === 'frame' && f.overlay) overlayBuffers.add(f.overlay.ops.buffer);
    expect(overlayBuffers.size).toBeLessThanOrEqual(2);
  });

  it('sends a resize even without calls, and asks for a repaint when a font arrives', () => {
    const { port, surfaces, s } = setup();
    let repaints = 0;
    surfaces.onRepaint = () => repaints++;
    // Nothing was recorded, but the pending size alone is enough for flush to send a frame.
    s.flush?.();
    expect(port.frames()).toMatchObject([{ size: [200, 100], base: null, overlay: null }]);
    // A font message asks for a repaint without counting as the answer to the frame in the worker.
    port.answer({ kind: 'fonts' });
    expect(repaints).toBe(1);
  });

  it('has the chart paint the newest frame whole while one waits, giving the same picture', async () => {
    const { params, withCursor } = smallChart();
    const time = new FakeTime();
    const ticker = new ManualTicker();
    const frame = async () => {
      await time.advance(0);
      ticker.run();
    };
    const port = new FakePort();
    const surfaces = new WorkerChartSurfaces(port, new FrameRecorder(measure), new FrameRecorder(measure));
    const chart = new MultiPaneChart(params, ticker, time);
    chart.setSize(300, 200);
    // 300 by 200 CSS pixels at ratio 2 are 600 by 400 device pixels.
    chart.attach(surfaces.resize(600, 400, 2));
    await frame();
    // The worker is busy with the first frame while the finger pans twice under a crosshair.
    chart.update(withCursor);
    chart.timeAxis.pan(-30);
    await frame();
    chart.timeAxis.pan(-25);
    await frame();
    port.drawNext();
    port.drawNext();
    // Three paints gave two messages: the frame of the first pan was replaced while it waited.
    expect(port.frames()).toHaveLength(2);
    // What the worker drew since its last whole clear is what a chart standing there paints.
    const fresh = new MultiPaneChart(withCursor, ticker, time);
    const direct = { base: new StatefulCanvas(), overlay: new StatefulCanvas() };
    fresh.setSize(300, 200);
    // No behind or flush is given, so this chart's calls go straight to the canvases.
    fresh.attach({ ...direct, pixelRatio: 2 });
    fresh.timeAxis.pan(-30);
    fresh.timeAxis.pan(-25);
    await frame();
    const sinceClear = (c: StatefulCanvas) => {
      // A width of 600 picks out a clear of the full canvas; narrower clears belong to partial
      // paints.
      const i = c.calls.findLastIndex((k) => k.op === 'clearRect' && k.args[2] === 600);
      return c.calls.slice(i);
    };
    expect(sinceClear(port.base)).toEqual(sinceClear(direct.base));
    expect(sinceClear(port.overlay)).toEqual(sinceClear(direct.overlay));
    // Makes sure the overlays compared above hold text and are not equal merely for being blank.
    expect(sinceClear(port.overlay).some((c) => c.op === 'fillText')).toBe(true);
  });
});
