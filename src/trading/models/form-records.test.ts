/*
 * Pins down equality of the ticket's records: exit kinds are compared by kind and key, and a state
 * holding them follows that comparison. Titles and the written form of a number must not matter.
 */
import { describe, expect, it } from 'vitest';
import { d } from '../testing/order-spec';
import { StopLossTypeOption, TakeProfitTypeOption } from './exit-type-option';
import { BottomTradingBarStyle, UnitType } from './order-enums';
import { SLTPConfigState } from './sltp-config-state';

describe('ticket form records', () => {
  it('two stop-loss states that differ only in their kind’s title key are equal', () => {
    const renamed = new StopLossTypeOption('regular', 'other_title', 'other_subtitle');
    const a = new SLTPConfigState(StopLossTypeOption.regular, d('1.1'), d('50'), UnitType.price, null);
    // Trailing zeros differ on purpose: 1.1 and 1.10 are the same value, so both equality and hash
    // have to ignore the digits as typed.
    const b = new SLTPConfigState(renamed, d('1.10'), d('50.0'), UnitType.price, null);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ errorMessage: 'x' }))).toBe(false);
  });

  it('kinds compare by kind and type; a stop-loss "none" is not a take-profit "none"', () => {
    expect(StopLossTypeOption.none.equals(TakeProfitTypeOption.none)).toBe(false);
    expect(StopLossTypeOption.trailing.type).toBe('trailing');
    expect(String(BottomTradingBarStyle.landscape)).toBe('BottomTradingBarStyle.landscape');
  });
});
