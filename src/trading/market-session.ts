// The session check lives with the market hours; trading keeps its own import path.
export { isMarketSessionOpen } from '../market-data';
