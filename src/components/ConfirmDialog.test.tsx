import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ConfirmDialog } from './ConfirmDialog';

function renderDialog(props: Partial<Parameters<typeof ConfirmDialog>[0]> = {}) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  render(
    <ConfirmDialog
      open
      title="Wirklich löschen?"
      text="Das lässt sich nicht rückgängig machen."
      confirm="Löschen"
      cancel="Abbrechen"
      onConfirm={onConfirm}
      onClose={onClose}
      {...props}
    />,
  );
  return { onConfirm, onClose, dialog: screen.getByRole('dialog', { name: 'Wirklich löschen?' }) };
}

describe('The confirm dialog', () => {
  it('is named by its title and described by its text, with the way out before the answer', () => {
    const { dialog, onConfirm, onClose } = renderDialog({ destructive: true });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Das lässt sich nicht rückgängig machen.',
    );
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Abbrechen', 'Löschen']);
    expect(buttons[1].className).toContain('MuiButton-colorError');
    expect(buttons[0].className).not.toContain('MuiButton-colorError');

    fireEvent.click(buttons[0]);
    expect(onClose).toHaveBeenCalledOnce();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(buttons[1]);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('as a notice has its one button only, in the plain colour', () => {
    const { dialog, onConfirm } = renderDialog({ cancel: undefined, confirm: 'Ok' });
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Ok']);
    expect(buttons[0].className).not.toContain('MuiButton-colorError');
    fireEvent.click(buttons[0]);
    expect(onConfirm).toHaveBeenCalledOnce();
  });
});
