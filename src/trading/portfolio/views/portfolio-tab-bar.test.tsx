// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPortfolio } from '../testing/portfolio-harness';
import { PortfolioTabBar } from './portfolio-tab-bar';
import { easeInOut } from './scroll-to-top';

// Checks the tab bar alone with a hand-made controller, so positions between two tabs can be set
// directly, and checks the easing curve used when a tab is reselected. The controller never moves
// by itself: the tests see only what the bar draws for a position and which calls it makes.
afterEach(cleanup);

describe('PortfolioTabBar', () => {
  // The start arrow's opacity is the position and the end arrow's is 4 minus the position, both
  // held within 0 and 1. At 3.5 that gives 1 and 0.5.
  it.each([
    [0, '0', '1'],
    [0.5, '0.5', '1'],
    [3.5, '1', '0.5'],
    [4, '1', '0'],
  ])('at tab position %s the arrows have opacity %s and %s', async (v, start, end) => {
    await renderPortfolio(
      <PortfolioTabBar controller={{ index: Math.round(v), animationValue: v, animateTo: () => {} }} />,
    );
    expect(screen.getByTestId('tab-edge-start').dataset.opacity).toBe(start);
    expect(screen.getByTestId('tab-edge-end').dataset.opacity).toBe(end);
  });

  it('reselects the shown tab and animates to another one, and the arrows jump to the ends', async () => {
    const animateTo = vi.fn();
    const onReselect = vi.fn();
    await renderPortfolio(
      <PortfolioTabBar controller={{ index: 3, animationValue: 3, animateTo }} onReselect={onReselect} />,
    );
    fireEvent.click(screen.getByTestId('portfolio-tab-history'));
    expect(onReselect).toHaveBeenCalledWith(3);
    expect(animateTo).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('portfolio-tab-orders'));
    fireEvent.click(screen.getByTestId('tab-edge-end'));
    fireEvent.click(screen.getByTestId('tab-edge-start'));
    // The orders tab asks for 1, the end arrow for 4 and the start arrow for 0. The reselect adds
    // no call here.
    expect(animateTo.mock.calls).toEqual([[1], [4], [0]]);
  });
});

describe('the reselect curve', () => {
  it('is the ease-in-out cubic: symmetric, slow at the ends', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
  });
});
