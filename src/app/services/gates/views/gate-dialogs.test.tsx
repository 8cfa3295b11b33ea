// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gateDialogRouteObject } from '../gate-dialog-routes';
import { renderGateDialogRoute } from './gate-dialogs';

// Renders each gate route through the page renderer, without a navigator or a gate, and checks
// what the user can reach: the texts, the focus and the buttons. Unmounting after each test keeps
// one dialog out of the next test's queries.
afterEach(cleanup);

describe('gate dialogs', () => {
  it('shows the maintenance dialog as a modal alert without actions that Escape cannot close', () => {
    render(renderGateDialogRoute(gateDialogRouteObject('maintenance', () => {})));
    const dialog = screen.getByRole('alertdialog', { name: 'Maintenance' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('The app is currently under maintenance. Please try again later.');
    expect(screen.queryByRole('button')).toBeNull();
    // With no button to focus, the dialog element takes the focus itself, which its tabIndex of -1
    // allows.
    expect(document.activeElement).toBe(dialog);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByTestId('maintenance_dialog')).toBeTruthy();
  });

  it('runs the upgrade callback from its only button and keeps focus on it', async () => {
    const onUpgrade = vi.fn();
    render(renderGateDialogRoute(gateDialogRouteObject('upgrade', onUpgrade)));
    screen.getByRole('alertdialog', { name: 'Upgrade App' });
    const button = screen.getByRole('button', { name: 'Upgrade' });
    expect(document.activeElement).toBe(button);
    // The single button is both the first and the last focusable element, so Tab wraps from it to
    // itself.
    await userEvent.tab();
    expect(document.activeElement).toBe(button);
    await userEvent.click(button);
    expect(onUpgrade).toHaveBeenCalledOnce();
  });
});
