// How a dialog comes and goes. Its content never fades: a dialog half faded in shows its texts and
// buttons at a contrast too low to read for as long as the fade runs (and a busy phone runs it
// long). The scrim fades; the dialog unrolls from its top edge and rolls up again, opaque in every
// frame.
import { createAnimation, type Animation } from '@ionic/core/components';

const ENTER_MS = 280;
const LEAVE_MS = 200;
// The margin keeps the dialog's shadow out of the clip.
const UNROLLED = 'inset(-32px -32px -32px -32px round var(--border-radius))';
const ROLLED_UP = 'inset(-32px -32px 100% -32px round var(--border-radius))';

function modalParts(modal: HTMLElement) {
  const root = modal.shadowRoot ?? modal;
  return {
    backdrop: root.querySelector('ion-backdrop'),
    wrapper: root.querySelector('.modal-wrapper'),
  };
}

function rolling(wrapper: Element | null, from: string, to: string, shift: string[]): Animation {
  return createAnimation()
    .addElement(wrapper ?? [])
    .beforeStyles({ opacity: 1 })
    .keyframes([
      { offset: 0, opacity: 1, clipPath: from, transform: shift[0] },
      { offset: 1, opacity: 1, clipPath: to, transform: shift[1] },
    ]);
}

export function dialogEnterAnimation(modal: HTMLElement): Animation {
  const { backdrop, wrapper } = modalParts(modal);
  return createAnimation()
    .addElement(modal)
    .easing('cubic-bezier(0.05, 0.7, 0.1, 1)')
    .duration(ENTER_MS)
    .addAnimation([
      createAnimation()
        .addElement(backdrop ?? [])
        .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
        .beforeStyles({ 'pointer-events': 'none' })
        .afterClearStyles(['pointer-events']),
      rolling(wrapper, ROLLED_UP, UNROLLED, ['translateY(-16px)', 'translateY(0px)']),
    ]);
}

export function dialogLeaveAnimation(modal: HTMLElement): Animation {
  const { backdrop, wrapper } = modalParts(modal);
  return createAnimation()
    .easing('cubic-bezier(0.3, 0, 0.8, 0.15)')
    .duration(LEAVE_MS)
    .addAnimation([
      createAnimation()
        .addElement(backdrop ?? [])
        .fromTo('opacity', 'var(--backdrop-opacity)', 0),
      rolling(wrapper, UNROLLED, ROLLED_UP, ['translateY(0px)', 'translateY(-16px)']),
    ]);
}
