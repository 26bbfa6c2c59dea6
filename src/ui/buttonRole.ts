import type { Directive } from 'vue';

// A control drawn as a picture or a plain box (the room's picture buttons, the back
// picture, the settings' switch) is announced as a button unless it names a role of its
// own, takes the keyboard's focus, and is pressed with Enter or Space as a button is: the
// key gives the element the same click a tap gives it, so the page's own handler runs.

function press(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // A key typed into a field inside the control is the field's.
  if (event.target !== event.currentTarget) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

export const vButton: Directive<HTMLElement> = {
  mounted(element) {
    if (!element.hasAttribute('role')) element.setAttribute('role', 'button');
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
    element.addEventListener('keydown', press);
  },
  unmounted(element) {
    element.removeEventListener('keydown', press);
  },
};
