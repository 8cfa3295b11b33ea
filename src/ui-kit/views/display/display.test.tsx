// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPackageInfo, packageInfoProvider } from '../../../app';
import { Notifier, notifierProvider } from '../../../core/providers';
import { FakeTime } from '../../../core/testing/fake-time';
import { renderKit } from '../../testing/render-kit';
import { HoppingDot } from '../loading/motion';
import { SkeletonBlock } from '../loading/skeletons';
import { AppVersionText } from './fixed-views';
import { OverflowTooltipText } from './overflow-tooltip-text';
import { ProviderSelectBuilder } from './provider-select-builder';

afterEach(cleanup);

/**
 * Two fields, so that a test can change one while the selected one stays the same.
 */
class Balance {
  constructor(
    readonly equity: string,
    readonly margin: string,
  ) {}
}
/**
 * Starts from fixed figures and lets a test replace the whole state through set.
 */
class BalanceNotifier extends Notifier<Balance> {
  build() {
    return new Balance('100.00', '1.00');
  }
  set(b: Balance) {
    this.state = b;
  }
}
const balanceProvider = notifierProvider('balanceProvider', () => new BalanceNotifier());

describe('ProviderSelectBuilder', () => {
  it('rebuilds only when the selected field changes', async () => {
    // The mock counts its calls, and that count is how the test sees a rebuild.
    const builder = vi.fn((equity: string) => <span data-testid="equity">{equity}</span>);
    const { container } = await renderKit(
      <ProviderSelectBuilder
        provider={balanceProvider}
        selector={(b: Balance) => b.equity}
        builder={builder}
      />,
    );
    expect(builder).toHaveBeenCalledTimes(1);
    // Margin goes from 1.00 to 2.50 and then 3.75 while equity stays at 100.00. Each step is a new
    // Balance object, so only comparing the selected string can keep the count at 1.
    act(() => container.read(balanceProvider.notifier).set(new Balance('100.00', '2.50')));
    act(() => container.read(balanceProvider.notifier).set(new Balance('100.00', '3.75')));
    expect(builder).toHaveBeenCalledTimes(1);
    // Equity now differs, so exactly one more build is expected, even though margin stays at 3.75.
    act(() => container.read(balanceProvider.notifier).set(new Balance('101.00', '3.75')));
    expect(builder).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('equity').textContent).toBe('101.00');
  });
});

describe('AppVersionText', () => {
  it('reads "Demo 1.2.3 (45)"', async () => {
    // The expected text combines the name, the version and the build number; the package id does
    // not appear in it.
    const info = new AppPackageInfo('Demo', 'com.demo', '1.2.3', '45', '', null, null, null);
    await renderKit(<AppVersionText />, [packageInfoProvider.overrideWithValue(info)]);
    expect(screen.getByText('Demo 1.2.3 (45)')).toBeTruthy();
  });
});

describe('skeletons', () => {
  it('a block without width stretches and has corners of 4', async () => {
    await renderKit(<SkeletonBlock> </SkeletonBlock>);
    const block = screen.getByTestId('skeleton-block');
    expect([block.style.width, block.style.borderRadius]).toEqual(['100%', '4px']);
  });
});

describe('HoppingDot', () => {
  it('starts after its delay, and a dot removed before then never starts', async () => {
    // A hand-driven clock makes the delays exact and the test instant.
    const time = new FakeTime();
    const { unmount } = await renderKit(
      <>
        <HoppingDot delay={0} scheduler={time} />
        <HoppingDot delay={400} scheduler={time} />
      </>,
    );
    // Advancing by 0 runs the timer that is already due and leaves the one set for 400 waiting.
    await act(() => time.advance(0));
    const [first, second] = screen.getAllByText('.');
    expect(first?.dataset.started).toBe('true');
    expect(second?.dataset.started).toBe('false');
    // Set up before the unmount, so that an error logged during or after the removal is caught.
    const errors = vi.spyOn(console, 'error');
    unmount();
    // Goes well past 400, the moment at which a timer left behind by the removed dot would fire.
    await act(() => time.advance(1000));
    expect(errors).not.toHaveBeenCalled();
    expect(time.pendingTimers).toBe(0);
  });
});

describe('OverflowTooltipText', () => {
  /** happy-dom lays nothing out: the text's one-line width and the widths of its slot and its padded parent. */
  function layout(textWidth: number, slotWidth: number, parentWidth: number) {
    // The getter is replaced on the prototype, so it serves every element. It has to be a plain
    // function, not an arrow, because it picks the width by looking at `this`.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'padded' ? parentWidth : slotWidth;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: textWidth } as DOMRect);
  }
  // These mocks sit on shared prototypes and would carry over into later tests if they were not
  // restored.
  afterEach(() => vi.restoreAllMocks());

  // The slot is 200 wide and its parent 232, which is 200 plus 16 of padding on each side. A text
  // of 190 leaves 10 free and gets no tooltip, 199 leaves 1 and does. At 220 it overflows the slot
  // yet fits 232, so measuring the parent by mistake would fail here.
  it.each<[string, number, boolean]>([
    ['fits with 10 to spare', 190, false],
    ['ends within 2 of its slot (the padded parent is wider)', 199, true],
    ['runs past its slot but not past the padded parent', 220, true],
  ])('a text that %s offers the tooltip: %s', async (_, textWidth, offers) => {
    layout(textWidth, 200, 232);
    await renderKit(
      <div data-testid="padded" style={{ padding: 16 }}>
        <OverflowTooltipText text="Euro versus US Dollar" style="regular14" />
      </div>,
    );
    // The tooltip's trigger is a button named by the text, so its presence stands for the offer.
    expect(screen.queryByRole('button', { name: 'Euro versus US Dollar' }) !== null).toBe(offers);
  });
});
