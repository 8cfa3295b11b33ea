// MessageType lookup; the member, name and text form of every other enumeration come from core/protobuf.
import { type MessageType, MessageTypeSchema } from '../../gen/kavra/trading/v1/enums_pb';

/** MessageType numbers 0 to 21 are all used, so the lookup is a direct table indexed by the number. */
const messageTypeByNumber: readonly MessageType[] = (() => {
  const table: MessageType[] = [];
  for (const v of MessageTypeSchema.values) table[v.number] = v.number as MessageType;
  return Object.freeze(table);
})();

/** The MessageType of a number; undefined for a number outside 0..21 or not an integer. */
export function messageTypeOf(value: number): MessageType | undefined {
  return Number.isInteger(value) && value >= 0 ? messageTypeByNumber[value] : undefined;
}
