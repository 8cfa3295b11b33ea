// Engine points read by line and bar layers. The plain points compare by identity; the indicator
// result points that also expose a date and a value are value records of their own.
import type { TimePointBase } from './chart-candle';
import type { ChartDate } from './chart-date';

/** Anything a line or bar layer can draw: a date and one value. */
export interface TimeValue extends TimePointBase {
  readonly value: number;
}

export class TimeValuePoint implements TimeValue {
  constructor(
    readonly date: ChartDate,
    readonly value: number,
  ) {}

  toString(): string {
    return `data: ${this.date}, value: ${this.value}`;
  }
}

export interface FillRange extends TimePointBase {
  readonly upper: number;
  readonly lower: number;
}

export class FillRangePoint implements FillRange {
  constructor(
    readonly date: ChartDate,
    readonly upper: number,
    readonly lower: number,
  ) {}

  toString(): string {
    return `data: ${this.date}, upper: ${this.upper}, lower: ${this.lower}`;
  }
}
