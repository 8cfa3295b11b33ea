// The dashed circle of the application checklist: n equal dashes spread evenly round the circle, each
// gap stretched so that they close it.
import type { CSSProperties } from 'react';

export interface DashArc {
  /** Radians, clockwise from the positive x axis. */
  readonly start: number;
  readonly sweep: number;
}

export function dashedRingArcs(size: number, dashLength: number, gapLength: number): DashArc[] {
  const r = size / 2;
  const c = 2 * Math.PI * r;
  const n = Math.floor(c / (dashLength + gapLength));
  const arcs: DashArc[] = [];
  for (let j = 0; j < n; j++) {
    const start = ((j * (dashLength + (c - n * dashLength) / n)) / c) * 2 * Math.PI;
    arcs.push({ start, sweep: (dashLength / c) * 2 * Math.PI });
  }
  return arcs;
}

export interface DashedRingProps {
  size: number;
  /** A CSS colour. */
  color: string;
  strokeWidth?: number;
  dashLength: number;
  gapLength: number;
  fillColor?: string;
  style?: CSSProperties;
}

export function DashedRing({
  size,
  color,
  strokeWidth = 1,
  dashLength,
  gapLength,
  fillColor,
  style,
}: DashedRingProps) {
  const r = size / 2;
  const point = (angle: number) => `${r + r * Math.cos(angle)} ${r + r * Math.sin(angle)}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ overflow: 'visible', ...style }}
    >
      {fillColor ? <circle cx={r} cy={r} r={r} fill={fillColor} /> : null}
      {dashedRingArcs(size, dashLength, gapLength).map((a) => (
        <path
          key={a.start}
          d={`M ${point(a.start)} A ${r} ${r} 0 0 1 ${point(a.start + a.sweep)}`}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          data-testid="ring-dash"
        />
      ))}
    </svg>
  );
}
