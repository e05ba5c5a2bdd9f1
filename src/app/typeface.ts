/** The interface typeface's style sheet: a bundle of its own, not named by the host page. */
export const TYPEFACE_SHEET = 'typeface.css';

/**
 * Adds the interface typeface's sheet to the page, once. Until its files have come, text shows
 * in the fallback faces, and is then redrawn.
 */
export function loadTypeface(doc: Document): void {
  if (doc.head.querySelector(`link[href="${TYPEFACE_SHEET}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = TYPEFACE_SHEET;
  doc.head.append(link);
}
