// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, Dialog, FilterChips, Sheet } from './index';

// Checks the kit's layers, button and filter chips through what a user or screen reader meets in
// the DOM: roles, accessible names, aria attributes and the element that holds focus. The layer
// tests drive a small harness whose one number says how many layers are open, so they can open,
// stack and close by clicks and Escape. All tests render into the same jsdom document, so the tree
// is unmounted after each one; otherwise a query by role could find what an earlier test left
// behind.
afterEach(cleanup);

/**
 * The number in `open` counts layers: 0 shows the button alone, 1 adds the sheet, 2 puts the
 * dialog over it. Each `onClose` steps down by one, so closing the dialog sets 1 and leaves the
 * sheet mounted. The Open button is rendered in every state, so focus has a place to return to.
 */
function Opener({ second = false }: { second?: boolean }) {
  const [open, setOpen] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setOpen(1)}>
        Open
      </button>
      {open >= 1 && (
        <Sheet title="Request Payment" closeLabel="Close" onClose={() => setOpen(0)}>
          <input aria-label="Amount" />
          {second && (
            <button type="button" onClick={() => setOpen(2)}>
              More
            </button>
          )}
        </Sheet>
      )}
      {open === 2 && (
        <Dialog label="Inner" onClose={() => setOpen(1)} backdrop="fixed inset-0">
          <button type="button">Inner button</button>
        </Dialog>
      )}
    </>
  );
}

describe('Dialog and Sheet', () => {
  it('takes focus inside on open, closes on Escape and hands focus back to the opener', () => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // `fireEvent.click` dispatches the event but does not move focus as a real click would, so the
    // opener is focused by hand first.
    opener.focus();
    fireEvent.click(opener);
    const sheet = screen.getByRole('dialog', { name: 'Request Payment' });
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
    // Dispatched on window itself, so a listener on document or on the panel would not hear it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('lets Escape close only the topmost layer', () => {
    render(<Opener second />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    const more = screen.getByRole('button', { name: 'More' });
    more.focus();
    fireEvent.click(more);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Inner button' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    // One key press took `open` from 2 to 1. Had the sheet answered as well, the next assertion
    // would find no sheet.
    expect(screen.queryByRole('dialog', { name: 'Inner' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Request Payment' })).toBeTruthy();
    expect(document.activeElement).toBe(more);
  });

  it('closes on a backdrop tap but not on a tap inside the panel', () => {
    const onClose = vi.fn();
    render(
      <Sheet title="T" closeLabel="Close" onClose={onClose}>
        <p>Body</p>
      </Sheet>,
    );
    fireEvent.click(screen.getByText('Body'));
    expect(onClose).not.toHaveBeenCalled();
    // The panel's parent is the backdrop. The earlier click on the body text bubbles through this
    // same element, so closing has to depend on where the tap landed, not merely on a click
    // arriving here.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without a close handler stays open on Escape', () => {
    render(
      <Dialog label="Stay">
        <p>Body</p>
      </Dialog>,
    );
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Stay' })).toBeTruthy();
    // Nothing focusable inside: the panel itself holds focus.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
  });
});

describe('Button', () => {
  it('while busy is disabled, says so and ignores taps; otherwise it acts', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Button busy onClick={onClick}>
        Submit
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    // The rerender updates the same DOM node, so `button` still points at the live element below.
    rerender(<Button onClick={onClick}>Submit</Button>);
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('FilterChips', () => {
  const chips = [
    { value: 'all', label: 'All' },
    { value: 'paid', label: 'Paid' },
  ] as const;

  // Each row names a kind, the role its chips must have and the attribute that must carry the
  // choice.
  it.each([
    ['pressed', 'button', 'aria-pressed'],
    ['tabs', 'tab', 'aria-selected'],
  ] as const)('as %s reports the chosen value and marks the chosen chip', (kind, role, attr) => {
    const onChange = vi.fn();
    render(<FilterChips kind={kind} chips={chips} value="all" onChange={onChange} />);
    expect(screen.getByRole(role, { name: 'All' }).getAttribute(attr)).toBe('true');
    expect(screen.getByRole(role, { name: 'Paid' }).getAttribute(attr)).toBe('false');
    fireEvent.click(screen.getByRole(role, { name: 'Paid' }));
    // Only the report is checked: `value` is fixed at "all" here, so the chosen chip does not
    // move.
    expect(onChange).toHaveBeenCalledWith('paid');
  });
});
