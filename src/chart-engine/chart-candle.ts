// One bar of the chart. Candles compare by identity: two candles built from the same fields are
// two candles, which is what keys the indicator caches.
import type { ChartDate } from './chart-date';

let nextIdentity = 1;

export interface TimePointBase {
  readonly date: ChartDate;
}

export class ChartCandle implements TimePointBase {
  private readonly identity = nextIdentity++;

  constructor(
    readonly date: ChartDate,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
    readonly volume: number,
  ) {}

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return this.identity | 0;
  }

  toString(): string {
    return `date: ${this.date}, o: ${this.open}, h: ${this.high}, l: ${this.low}, c: ${this.close}, volume: ${this.volume}`;
  }
}
