import { Keyboard } from '../Keyboard';

/** The share of the layout height the visual viewport may lose before the keyboard counts as shown. */
const SHRINK_RATIO = 0.85;

/** Whether the element takes typed text: a text field or text area that can be edited, or editable content. */
export function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    const nonText = ['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'];
    return !nonText.includes(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * The browser device's keyboard. A phone's keyboard comes up when a text field takes the focus and goes when it loses
 * it; where the browser draws a keyboard of its own, the visual viewport shrinking and growing back says the same.
 * Dismissing takes the focus from the text field.
 */
export function installKeyboard(page: Window): void {
  const doc = page.document;
  const viewport = page.visualViewport ?? null;
  const shrunk = () => viewport !== null && viewport.height < page.innerHeight * SHRINK_RATIO;
  const update = () => Keyboard.setVisible(isTextEntry(doc.activeElement) || shrunk());

  doc.addEventListener('focusin', update);
  // The focus moves on after focusout: decide once it has landed.
  doc.addEventListener('focusout', () => setTimeout(update, 0));
  viewport?.addEventListener('resize', update);
  Keyboard.setDismissAction(() => {
    const active = doc.activeElement;
    if (active instanceof HTMLElement && isTextEntry(active)) active.blur();
    Keyboard.setVisible(shrunk());
  });
}
