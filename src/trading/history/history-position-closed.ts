// The socket's position closes as the history lists follow them. Apart from the lists, so the start-up
// override that points it at the socket carries none of the history's code.
import { provider } from '../../core/providers';
import type { PositionClosed } from '../../trading-socket';

/**
 * The latest position close the trading socket announced, null before one; the shell points it at the
 * socket's close events once the socket layer is there.
 */
export const historyPositionClosedProvider = provider<PositionClosed | null>(
  'historyPositionClosedProvider',
  () => null,
);
