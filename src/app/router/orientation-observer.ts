// Only the symbol information page and the indicator settings pages may turn to landscape.
import { runDetached } from '../../core/detached';
import type { RouteObject } from './route';
import type { NavigatorObserver } from './route-stack';

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight' | 'portraitDown';

export interface OrientationControl {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

const LANDSCAPE_ROUTES = new Set(['SymbolInfoRoute', 'IndicatorSettingRoute', 'AddIndicatorRoute']);

/** Applies the orientation rule to a route; routes outside the table (dialogs, sheets) change nothing. */
export function applyRouteOrientation(route: RouteObject | null, control: OrientationControl): void {
  const name = route?.name;
  if (!name) return;
  const orientations: DeviceOrientation[] = LANDSCAPE_ROUTES.has(name)
    ? ['portraitUp', 'landscapeLeft', 'landscapeRight']
    : ['portraitUp'];
  runDetached('Set preferred orientations', control.setPreferredOrientations(orientations));
}

export class OrientationRouteObserver implements NavigatorObserver {
  constructor(private readonly control: OrientationControl) {}

  didPush(route: RouteObject): void {
    applyRouteOrientation(route, this.control);
  }

  didPop(_route: RouteObject, uncovered: RouteObject | null): void {
    if (uncovered) applyRouteOrientation(uncovered, this.control);
  }
}
