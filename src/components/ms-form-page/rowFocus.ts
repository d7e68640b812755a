// A tap anywhere on a text box's row (its label, its padding) puts the cursor in the text box, as
// the row is one target to the finger. Taps on the row's own controls, and on rows whose text box
// is read-only (a picker field opens its picker instead), are left alone.

const OWN_CONTROL = 'input, textarea, button, a, label, [role=button], [role=checkbox], [role=radio]';
const TEXT_BOX =
  'input.van-field__control:not([readonly]):not([disabled]), textarea.van-field__control:not([readonly]):not([disabled])';

export function focusRowTextBox(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element) || target.closest(OWN_CONTROL)) return;
  const box = target.closest('.van-field')?.querySelector<HTMLElement>(TEXT_BOX);
  box?.focus();
}
