// The chart's indicator pages on their routes.
import { LazyAddIndicatorPage, LazyIndicatorSettingPage } from '../../chart';
import { AddIndicatorRouteDef, IndicatorSettingRouteDef } from '../routes/route-table';
import type { PageRegistry } from './page-registry';

/**
 * The registry that comes back can be registered on further by the caller. Both pages are the
 * chart's lazy components, used directly with no wrapper.
 */
export function registerChartPages(registry: PageRegistry): PageRegistry {
  return registry
    .register(IndicatorSettingRouteDef, LazyIndicatorSettingPage)
    .register(AddIndicatorRouteDef, LazyAddIndicatorPage);
}
