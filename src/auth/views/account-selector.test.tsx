// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../core/providers';
import { networkTranslateProvider } from '../../network';
import { OverlayController, OverlayHost } from '../../ui-kit';
import { liveEquityProvider } from '../accounts/account-center-ports';
import { tradingAccountRepositoryProvider } from '../accounts/trading-account-repository';
import { TradingAccountRepositoryState } from '../accounts/trading-account-repository-state';
import { TradingAccount } from '../models/trading-account';
import { authRepositoryProvider } from '../session/auth-repository';
import { signedInState } from '../testing';
import { AccountSelector } from './account-selector';

afterEach(cleanup);

/**
 * Removes the invisible direction marks (two isolates and the left-to-right mark) that may
 * surround formatted amounts, so the comparison covers the visible characters. A null text becomes
 * an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066\u2069\u200e]/g, '');

it("the equity line follows the live balance, and the account list's figure before it", async () => {
  // Parsed from JSON like a server record rather than built by hand. The balance of 1 and the
  // equity of 120.5 differ on purpose of the check: a line that took the wrong figure would show.
  const account = TradingAccount.fromJsonValue('demo', {
    id: 5,
    platForm: 'VelkoTrader',
    tradingPlatformId: 880011,
    serverFlag: 1,
    firstName: 'Ada',
    accountType: 'STANDARD',
    group: 'g',
    baseCurrency: 'USD',
    leverage: 100,
    enable: true,
    readonly: false,
    createdAt: '2026-03-01T10:00:00Z',
    balance: '1',
    additionalInfo: { equity: '120.5' },
  });
  const show = (live: { equity: number; currency: string } | null) => {
    // A new container per call keeps the state of one call out of the next. The translation stub
    // knows one key and returns the others unchanged.
    const container = new ProviderContainer({
      overrides: [
        networkTranslateProvider.overrideWithValue((key) => (key === 'equity' ? 'Equity' : key)),
        liveEquityProvider.overrideWithValue(live),
      ],
    });
    // Both states are written straight into the notifiers, with no sign-in or account loading. The
    // selector needs both: without a session it shows the brand, and without a current account the
    // e-mail.
    container.read(authRepositoryProvider.notifier).state = signedInState('a@b.c');
    container.read(tradingAccountRepositoryProvider.notifier).state = new TradingAccountRepositoryState(
      null,
      [account as never],
      null,
      null,
      null,
      account,
    );
    render(
      <ProviderScope container={container}>
        <OverlayHost controller={new OverlayController()}>
          <AccountSelector showEquity />
        </OverlayHost>
      </ProviderScope>,
    );
    const text = plain(screen.getByTestId('account-selector-equity').textContent);
    // The tree is unmounted before its container is disposed, and before the next call renders,
    // since `getByTestId` throws when two elements match.
    cleanup();
    container.dispose();
    return text;
  };
  expect(show(null)).toBe('Equity：$120.50');
  // The empty record before the first balance has no currency yet.
  expect(show({ equity: 0, currency: '' })).toBe('Equity：$120.50');
  expect(show({ equity: 99.25, currency: 'EUR' })).toBe('Equity：€99.25');
});
