/** What an overlay element of the screen framework offers here. */
interface OverlayElement extends HTMLElement {
  animated?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Every kind of overlay the screen framework draws over the pages. */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast';

/** The role with which the end of a session closes an overlay. */
export const SESSION_END = 'session-end';

/** How long the end of a session waits for the overlays to close before it goes on. */
export const OVERLAY_CLOSE_WAIT = 1000;

/**
 * Closes every overlay shown in `root` at this moment (stacked modals, popovers, alerts, action
 * sheets, loading indicators, toasts), without animation, and resolves when all have closed, or
 * after `wait` ms when one of them does not. An overlay opened after the call stays. Openers
 * awaiting a result get none, as after a tap outside.
 */
export async function closeOverlays(
  root: ParentNode = document,
  wait = OVERLAY_CLOSE_WAIT,
): Promise<void> {
  const shown = Array.from(root.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (overlay) =>
      typeof overlay.dismiss === 'function' && !overlay.classList.contains('overlay-hidden'),
  );
  if (shown.length === 0) return;
  // Topmost first, so that a modal's own overlays go before the modal.
  const closing = shown.reverse().map((overlay) => {
    overlay.animated = false;
    return overlay.dismiss(undefined, SESSION_END).catch(() => false);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(closing),
    new Promise<void>((done) => (timer = setTimeout(done, wait))),
  ]);
  clearTimeout(timer);
}
