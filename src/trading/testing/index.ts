// Test helpers the trading subsystem shares with the screens built on it.
export {
  portfolioTexts,
  positionOf,
  renderPortfolio,
  specNamed,
} from '../portfolio/testing/portfolio-harness';
