// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecimalInputFormatter } from '../../format/decimal-input-formatter';
import { TextEditingController } from '../../input/text-editing-controller';
import { AppTextField } from './app-text-field';
import { AppCheckbox } from './selection-marks';

// Renders the text field and the checkbox mark and checks what a user or assistive technology
// would meet: colours, roles, names and reported edits. The field tests each create a controller,
// act through DOM events and then read the controller, the callbacks or the frame. Colours are
// compared as theme variables set on the frame, because the style sheet's final result is not
// examined. The checkbox is checked through its state attribute alone.
afterEach(cleanup);

/**
 * Owns the error text as a form would. The button sets it to null, which renders the field again
 * with the same controller and no error.
 */
function ErrorHost({ controller }: { controller: TextEditingController }) {
  const [error, setError] = useState<string | null>('Required');
  return (
    <>
      <AppTextField controller={controller} label="Email" errorText={error} />
      <button type="button" onClick={() => setError(null)}>
        fix
      </button>
    </>
  );
}

/**
 * The custom properties and the keyboard focus mark sit on the input's direct parent. An extra
 * wrapper around the input would break every test that uses this.
 */
const frameOf = (el: HTMLElement) => el.parentElement as HTMLElement;

describe('AppTextField', () => {
  it('draws the error outline focused or not, and goes back to border without the error', () => {
    const controller = new TextEditingController();
    render(<ErrorHost controller={controller} />);
    const input = screen.getByRole('textbox', { name: 'Email' });
    expect(frameOf(input).style.getPropertyValue('--field-outline')).toBe('var(--app-colors-error)');
    input.focus();
    // The same colour again after focus, which shows that focus does not replace the error
    // outline.
    expect(frameOf(input).style.getPropertyValue('--field-outline')).toBe('var(--app-colors-error)');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Follows the id from the input to the error line, as a screen reader does. The icon must add
    // no text, or this comparison would fail.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe('Required');
    fireEvent.click(screen.getByText('fix'));
    expect(frameOf(input).style.getPropertyValue('--field-outline')).toBe('var(--app-colors-border)');
  });

  it('shows the clear action only with text, and clearing calls onChanged with the empty text', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<AppTextField controller={controller} label="Search" showClearButton onChanged={onChanged} />);
    // The query form returns null for a missing button, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'a' } });
    expect(onChanged).toHaveBeenLastCalledWith('a');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Clearing resets the selection along with the text, so no caret position is left beyond the
    // end.
    expect(controller.value).toEqual({ text: '', selection: { start: 0, end: 0 } });
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it("puts the caller's suffix in place of the clear action", () => {
    render(
      <AppTextField
        controller={new TextEditingController('x')}
        label="Amount"
        showClearButton
        suffix={<span>USD</span>}
      />,
    );
    expect(screen.getByText('USD')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('fills a read-only field grey with secondary text', () => {
    render(<AppTextField controller={new TextEditingController('x')} label="Id" readOnly />);
    const frame = frameOf(screen.getByRole('textbox'));
    expect(frame.style.getPropertyValue('--field-fill')).toBe('var(--app-colors-background-grey)');
    expect(frame.style.getPropertyValue('--field-text')).toBe('var(--app-colors-text-secondary)');
  });

  it('passes edits through its filters and keeps the old text on a refused edit', () => {
    const controller = new TextEditingController('1.2');
    render(
      <AppTextField
        controller={controller}
        label="Amount"
        inputFormatters={[new DecimalInputFormatter(2)]}
      />,
    );
    const input = screen.getByRole('textbox') as HTMLInputElement;
    // Three decimals against a limit of two: the whole edit is refused, not cut to "1.23". The
    // element is checked as well as the controller, because the browser had already put the
    // refused text into it.
    fireEvent.change(input, { target: { value: '1.234' } });
    expect(controller.text).toBe('1.2');
    expect(input.value).toBe('1.2');
    // The comma is accepted as a decimal separator and stored as a point, so "1,25" becomes
    // "1.25".
    fireEvent.change(input, { target: { value: '1,25' } });
    expect(controller.text).toBe('1.25');
  });

  it('keeps its look when focused by touch and shows a focus ring when reached with Tab', () => {
    render(<AppTextField controller={new TextEditingController('x')} label="Id" readOnly />);
    const input = screen.getByRole('textbox', { name: 'Id' });
    // Focus with no key event stands for a touch. The ring depends on the Tab key-up that follows,
    // not on focus itself.
    fireEvent.focus(input);
    expect(frameOf(input).dataset.keyboardFocus).toBeUndefined();
    // Sent to this field because the key is released after focus has moved here.
    fireEvent.keyUp(input, { key: 'Tab' });
    expect(frameOf(input).dataset.keyboardFocus).toBe('true');
    fireEvent.blur(input);
    expect(frameOf(input).dataset.keyboardFocus).toBeUndefined();
  });

  it('submits on the keyboard action', () => {
    const onSubmitted = vi.fn();
    render(
      <AppTextField controller={new TextEditingController('q')} label="Search" onSubmitted={onSubmitted} />,
    );
    // Enter submits because maxLines is left at its default of 1, and the text passed on is the
    // controller's.
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('q');
  });
});

describe('AppCheckbox', () => {
  // The rows fix the order of precedence: disabled comes first, then checked, and the error look
  // is left for an empty box, so a checked box with an error is drawn as "on".
  it.each([
    [{ checked: false, error: true }, 'error'],
    [{ checked: true, error: true }, 'on'],
    [{ checked: false }, 'off'],
    [{ checked: true, disabled: true }, 'disabledOn'],
    [{ checked: false, disabled: true }, 'disabledOff'],
  ])('%j is drawn %s', (props, state) => {
    const { container } = render(<AppCheckbox {...props} />);
    // The mark is hidden from assistive technology and has no role to query, so the test takes the
    // first rendered element and reads its data attribute.
    expect((container.firstChild as HTMLElement).dataset.state).toBe(state);
  });
});
