// The grid's colour on the theme in force. The stored default is a light grey made for the light
// surface; on the dark page it would draw bright lines, so there it takes the dark page's border
// colour. A colour the user stored is kept in both themes.
import type { AppTheme, Color } from '../../ui-kit';
import { ChartConfig } from '../config/chart-config';

export function gridColorFor(config: ChartConfig, theme: AppTheme | null): Color {
  if (theme?.type === 'dark' && config.gridColor.equals(ChartConfig.defaults.gridColor))
    return theme.extraColors.pageBorder;
  return config.gridColor;
}
