interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const overlaySelector = 'ion-modal, ion-action-sheet, ion-alert, ion-picker, ion-popover, ion-loading';

/** The topmost presented Ionic overlay, if any. */
export function topOverlay(): OverlayElement | null {
  const open = [...document.querySelectorAll<OverlayElement>(overlaySelector)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  if (open.length === 0) return null;
  // Ionic raises each newly presented overlay's z-index.
  return open.reduce((a, b) => (Number(getComputedStyle(b).zIndex) >= Number(getComputedStyle(a).zIndex) ? b : a));
}
