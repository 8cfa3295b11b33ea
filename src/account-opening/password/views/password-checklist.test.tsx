// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from '../../../ui-kit/testing';
import { PasswordChecklist } from './password-checklist';

// Unmounts after each test; otherwise the list of the first test would still be on screen when the
// second one queries it.
afterEach(cleanup);

describe('PasswordChecklist', () => {
  it('shows one chip per requirement in order, each marked by its own flag', async () => {
    await renderKit(<PasswordChecklist met={[true, true, false, false, true]} />);
    const list = screen.getByRole('list', { name: 'password_requirements' });
    const chips = within(list).getAllByTestId('password-requirement');
    // The row's text also holds a leading tick or bullet and, after a comma, the label for a met
    // requirement. Both are cut off so only the translation key is compared.
    expect(chips.map((c) => c.textContent?.replace(/^[\u2713\u2022]/, '').replace(/, .*$/, ''))).toEqual([
      'password_req_length',
      'password_req_lowercase',
      'password_req_uppercase',
      'password_req_number',
      'password_req_special',
    ]);
    expect(chips.map((c) => c.dataset.met)).toEqual(['true', 'true', 'false', 'false', 'true']);
    // Screen readers hear which ones are met, not only sighted users through the colour.
    expect(chips[0].textContent).toContain('password_requirement_met');
    expect(chips[2].textContent).not.toContain('password_requirement_met');
  });

  // With an empty array each met[i] is undefined, which the component turns into false. The check
  // on every chip cannot pass for want of chips, since getAllByTestId throws when it finds none.
  it('shows every chip unmet for missing flags', async () => {
    await renderKit(<PasswordChecklist met={[]} />);
    expect(screen.getAllByTestId('password-requirement').every((c) => c.dataset.met === 'false')).toBe(true);
  });
});
