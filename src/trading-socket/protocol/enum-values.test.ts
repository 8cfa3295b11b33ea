import { describe, expect, it } from 'vitest';
import { ExpTimeType, OrderType, PositionActionType, SlTpType } from '../../gen/kavra/trading/v1/enums_pb';
import { ExpTimeTypeValue, OrderTypeValue, PositionActionTypeValue, SlTpTypeValue } from './enum-values';

// A numeric TypeScript enum maps both ways; its members are the keys that are not numbers.
const members = (e: object) => Object.fromEntries(Object.entries(e).filter(([k]) => Number.isNaN(Number(k))));

describe('plain enumeration values', () => {
  it.each([
    ['OrderType', OrderTypeValue, OrderType],
    ['PositionActionType', PositionActionTypeValue, PositionActionType],
    ['SlTpType', SlTpTypeValue, SlTpType],
    ['ExpTimeType', ExpTimeTypeValue, ExpTimeType],
  ])('%s has every generated member with its number', (_name, values, generated) => {
    expect(values).toEqual(members(generated));
  });
});
