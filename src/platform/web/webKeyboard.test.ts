/*
 * Moves the focus between a text field and a checkbox and follows what the shared Keyboard
 * reports, both as its state and as calls to its listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { Keyboard } from '../Keyboard';
import { installKeyboard } from './webKeyboard';

describe('the browser device keyboard', () => {
  it('comes up with a focused text field, goes with its blur, and is dismissed by taking the focus away', async () => {
    installKeyboard(window);
    const shown = vi.fn();
    const hidden = vi.fn();
    Keyboard.addListener('keyboardDidShow', shown);
    Keyboard.addListener('keyboardDidHide', hidden);
    const field = document.body.appendChild(document.createElement('input'));
    // A checkbox is an input too, but takes no text, so focusing it must hide the keyboard.
    const box = document.body.appendChild(document.createElement('input'));
    box.type = 'checkbox';

    field.focus();
    expect(Keyboard.isVisible()).toBe(true);
    box.focus();
    // The handler for a lost focus decides in a later task, hence the wait.
    await vi.waitFor(() => expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]));

    field.focus();
    Keyboard.dismiss();
    expect(document.activeElement).not.toBe(field);
    expect(Keyboard.isVisible()).toBe(false);
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([2, 2]);
    field.remove();
    box.remove();
  });
});
