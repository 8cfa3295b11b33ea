// The colour picker dialog: a hue and saturation wheel with a shade slider and the recent colours.
// Only a confirmed colour that differs from the current one is reported.
import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import type { OverlayController } from '../../overlay/overlay-controller';
import {
  colorOfHsv,
  type Hsv,
  hsvOf,
  MAX_RECENT_COLORS,
  wheelPick,
  wheelPoint,
  withRecentColor,
} from '../../popups/hsv-color';
import type { Color } from '../../theme/color';
import { textStyleCss } from '../../theme/color-ref';
import { colorVar } from '../../theme/theme-css';
import { useTr } from '../../translation/tr';
import { PrimaryButton } from '../buttons/primary-button';
import { PushButton } from '../buttons/push-button';
import { showModalDialog } from '../overlay/modal-dialog';
import { useOverlayEntry } from '../overlay/overlay-host';
import styles from './popups.module.css';

/**
 * Lets the user pick a colour and hands it back through the promise of a modal dialog. One HSV
 * state drives everything: the wheel edits hue and saturation, the slider edits the value, and a
 * recent swatch replaces all of it. Confirming closes the overlay entry with the colour,
 * cancelling closes it with none, and the opener then decides whether `onChanged` runs. The recent
 * colours take a separate path, reported from inside the dialog just before it closes. The
 * diameter is in CSS pixels and is shared by drawing, picking and placing the mark, which must
 * agree.
 */
export const WHEEL_DIAMETER = 280;
export const SWATCH_SIZE = 40;

export interface ColorPickerDialogOptions {
  onChanged: (color: Color) => void;
  onRecentColorsChanged?: (colors: Color[]) => void;
  /**
   * May be longer than the dialog shows: only the first `MAX_RECENT_COLORS` become swatches.
   */
  recentColors: readonly Color[];
  currentColor: Color;
}

export async function showColorPickerDialog(
  overlay: OverlayController,
  options: ColorPickerDialogOptions,
): Promise<void> {
  const chosen = await showModalDialog<Color>(
    overlay,
    () => (
      <ColorPickerDialog
        currentColor={options.currentColor}
        recentColors={options.recentColors}
        onRecentColorsChanged={options.onRecentColorsChanged}
      />
    ),
    // The dialog is named by what it picks, as its wheel is.
    { barrierDismissible: false, label: 'color' },
  );
  // Cancelling leaves `chosen` undefined, so nothing is reported. The comparison uses `equals`, by
  // value rather than by object identity.
  if (chosen && !chosen.equals(options.currentColor)) options.onChanged(chosen);
}

interface ColorPickerDialogProps {
  currentColor: Color;
  recentColors: readonly Color[];
  onRecentColorsChanged?: (colors: Color[]) => void;
}

export function ColorPickerDialog({
  currentColor,
  recentColors,
  onRecentColorsChanged,
}: ColorPickerDialogProps) {
  const tr = useTr();
  const entry = useOverlayEntry();
  // Read from `currentColor` on the first render only. HSV is kept rather than the colour because
  // black has no hue: with the shade slid to 0 the chosen colour is black, yet `h` and `s` survive
  // here, so sliding back up restores the same tint.
  const [hsv, setHsv] = useState<Hsv>(() => hsvOf(currentColor));
  const chosen = colorOfHsv(hsv);
  const recent = recentColors.slice(0, MAX_RECENT_COLORS);

  const confirm = () => {
    // Runs on every confirm, even when the colour equals the current one and `onChanged` stays
    // silent. It gets the full list, not the shortened `recent`.
    onRecentColorsChanged?.(withRecentColor(recentColors, chosen));
    entry?.close(chosen);
  };

  return (
    <div className={styles.colorDialog} data-testid="color-picker-dialog">
      <div className={styles.colorDialogScroll}>
        <ColorWheel hsv={hsv} onChange={setHsv} label={tr('color')} />
        <input
          type="range"
          className={styles.shade}
          min={0}
          max={100}
          value={Math.round(hsv.v * 100)}
          aria-label={tr('shade')}
          style={{
            background: `linear-gradient(to right, #000, ${colorOfHsv({ ...hsv, v: 1, a: 1 }).toCss()})`,
          }}
          onChange={(e) => setHsv({ ...hsv, v: Number(e.currentTarget.value) / 100 })}
        />
        <div className={styles.chosenRow}>
          <span className={styles.swatch} style={{ background: chosen.toCss() }} aria-hidden="true" />
          <span className={styles.hex}>{chosen.toCss().toUpperCase()}</span>
        </div>
        {recent.length > 0 ? (
          <fieldset className={styles.recent} aria-label={tr('recent_colors')}>
            {recent.map((c) => (
              <PushButton
                key={c.value}
                minSize={SWATCH_SIZE}
                label={c.toCss()}
                onPressed={() => setHsv(hsvOf(c))}
                className={styles.swatchButton}
                style={{ background: c.toCss() }}
              />
            ))}
          </fieldset>
        ) : null}
      </div>
      <div className={styles.colorActions}>
        <PushButton
          minSize={40}
          padding={{ left: 12, top: 0, right: 12, bottom: 0 }}
          onPressed={() => entry?.close()}
        >
          <span style={{ ...textStyleCss('semiBold14'), color: colorVar('textSecondary') }}>
            {tr('cancel')}
          </span>
        </PushButton>
        <PrimaryButton height={40} onPressed={confirm}>
          <span style={{ ...textStyleCss('semiBold14'), color: colorVar('textOnPrimary'), lineHeight: 1.2 }}>
            {tr('confirm')}
          </span>
        </PrimaryButton>
      </div>
    </div>
  );
}

/**
 * Holds no colour of its own: each pick goes up through `onChange` and comes back as `hsv`.
 * `dragging` is a ref because changing it needs no redraw.
 */
function ColorWheel({ hsv, onChange, label }: { hsv: Hsv; onChange: (hsv: Hsv) => void; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const dragging = useRef(false);
  // Painted once, before the first paint on screen. Shade changes need no repainting, as the CSS
  // filter on the wrapper dims the finished canvas.
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // At a ratio of 2 the canvas gets 560 × 560 pixels shown at 280, which keeps it sharp. Setting
    // the size resets the context, so the transform must come after it; from then on drawing is in
    // CSS pixels.
    el.width = WHEEL_DIAMETER * ratio;
    el.height = WHEEL_DIAMETER * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const r = WHEEL_DIAMETER / 2;
    // Angle 0 points right and grows clockwise, so red lies at the right edge and 90 degrees at
    // the bottom. `wheelPick` and `wheelPoint` have to count hue the same way, or the mark would
    // sit on another colour.
    const hue = ctx.createConicGradient(0, r, r);
    // The stop at 360 repeats the red of 0, closing the ring without a seam.
    for (let d = 0; d <= 360; d += 30) hue.addColorStop(d / 360, `hsl(${d} 100% 50%)`);
    ctx.clearRect(0, 0, WHEEL_DIAMETER, WHEEL_DIAMETER);
    ctx.beginPath();
    ctx.arc(r, r, r, 0, Math.PI * 2);
    ctx.fillStyle = hue;
    ctx.fill();
    // White fades out from centre to rim, giving saturation 0 in the middle and 1 at the edge. The
    // second fill reuses the circle, which is still the current path.
    const white = ctx.createRadialGradient(r, r, 0, r, r, r);
    white.addColorStop(0, 'rgb(255 255 255 / 1)');
    white.addColorStop(1, 'rgb(255 255 255 / 0)');
    ctx.fillStyle = white;
    ctx.fill();
  }, []);

  const pick = (e: PointerEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const p = wheelPick(e.clientX - rect.left, e.clientY - rect.top, WHEEL_DIAMETER);
    // Only the picked fields are overwritten, so the shade set by the slider stays. A null pick
    // leaves the colour alone.
    if (p) onChange({ ...hsv, ...p });
  };
  const onKey = (e: KeyboardEvent<HTMLElement>) => {
    // Left and right turn the hue by 5 degrees, up and down move saturation by 0.05. Other keys
    // return before `preventDefault`, so Tab still leaves the wheel.
    const step = { ArrowLeft: [-5, 0], ArrowRight: [5, 0], ArrowUp: [0, 0.05], ArrowDown: [0, -0.05] }[e.key];
    if (!step) return;
    e.preventDefault();
    // Hue wraps and saturation is clamped. Adding 360 first keeps the remainder from going
    // negative: from 2, a left step gives (2 − 5 + 360) % 360 = 357.
    onChange({
      ...hsv,
      h: (hsv.h + (step[0] as number) + 360) % 360,
      s: Math.min(1, Math.max(0, hsv.s + (step[1] as number))),
    });
  };
  const mark = wheelPoint(hsv.h, hsv.s, WHEEL_DIAMETER);
  // Brightness runs from 0.15 to 1 (a value of 0.5 gives 0.575), so the hues stay visible even at
  // shade 0. The mark lies inside the filtered element, so its colour is given at full value and
  // dimmed along with the wheel.
  return (
    <div
      className={styles.wheel}
      style={{ width: WHEEL_DIAMETER, height: WHEEL_DIAMETER, filter: `brightness(${0.15 + hsv.v * 0.85})` }}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={360}
      aria-valuenow={Math.round(hsv.h)}
      aria-valuetext={colorOfHsv(hsv).toCss()}
      onPointerDown={(e) => {
        // Pointer moves also arrive while merely hovering; this flag limits picking to a press.
        dragging.current = true;
        // Capture keeps the moves and the release coming here when the pointer leaves the wheel
        // mid-drag.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Picks on the press itself, so a tap without movement counts.
        pick(e);
      }}
      onPointerMove={(e) => dragging.current && pick(e)}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onKeyDown={onKey}
      data-sheet-no-drag=""
    >
      <canvas ref={canvas} style={{ width: WHEEL_DIAMETER, height: WHEEL_DIAMETER }} />
      <span
        className={styles.wheelMark}
        style={{ left: mark.x, top: mark.y, background: colorOfHsv({ ...hsv, v: 1 }).toCss() }}
      />
    </div>
  );
}
