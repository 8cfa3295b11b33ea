/*
 * Checks both outcomes of the grid colour choice, the default and a stored colour, each on a light
 * and a dark theme.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme, Color } from '../../ui-kit';
import { ChartConfig } from '../config/chart-config';
import { gridColorFor } from './chart-grid-color';

const light = buildAppTheme('light', 'en-US');
const dark = buildAppTheme('dark', 'en-US');
/**
 * Must differ from the default grid colour: gridColorFor recognises the default by comparing
 * colours, so an equal one would be swapped on the dark theme.
 */
const custom = ChartConfig.defaults.copyWith({ gridColor: Color.fromArgb(255, 0, 0, 200) });

describe('gridColorFor', () => {
  it('keeps the default light grey on the light theme and a dark line on the dark one', () => {
    expect(gridColorFor(ChartConfig.defaults, light).value).toBe(0xffe0e0e0);
    const onDark = gridColorFor(ChartConfig.defaults, dark);
    // Darker than the light theme's every divider: no bright lines on the dark surface.
    expect(onDark.value).toBe(0xff2f2f2f);
  });

  it('keeps a stored colour of the user in both themes', () => {
    expect(gridColorFor(custom, light).equals(custom.gridColor)).toBe(true);
    expect(gridColorFor(custom, dark).equals(custom.gridColor)).toBe(true);
  });
});
