// The filter being edited in the filter sheet and the custom range page, keyed by the filter the sheet
// was opened with, so both pages work on one value.
import { family, Notifier, notifierProvider } from '../../core/providers';
import type { FilterConfig } from './filter-config';

export class PortfolioFilterNotifier extends Notifier<FilterConfig> {
  constructor(private readonly initial: FilterConfig) {
    super();
  }

  build(): FilterConfig {
    return this.initial;
  }

  /** Replaces the value (the groups and the range page). */
  set(config: FilterConfig): void {
    this.state = config;
  }

  /** Writes only when it differs, so an unchanged reset does not rebuild the sheet. */
  reset(config: FilterConfig): void {
    if (!this.state.equals(config)) this.state = config;
  }
}

export const portfolioFilterProvider = family(
  'portfolioFilterProvider',
  (config: FilterConfig) =>
    notifierProvider(`portfolioFilterProvider(${config})`, () => new PortfolioFilterNotifier(config), {
      autoDispose: true,
    }),
  { forgetDisposedMembers: true },
);
