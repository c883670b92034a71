// Where a name ends in "…" at the normal text size, it wraps instead once the text is large. Large
// means at least one and a half times the normal size, from the browser's or the phone's setting.

export const largeTextAttribute = 'data-large-text';
/** Prefix for a style that applies only at large text. */
export const atLargeText = `html[${largeTextAttribute}] &`;

const largeFromPx = 24;

/** Marks the root element while the text is large, and follows changes of the text size. */
export function watchTextSize(doc: Document = document): () => void {
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = 'M';
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    top: '0',
    left: '-100px',
    fontSize: '1rem',
    lineHeight: '1',
  });
  doc.body.append(probe);
  const update = () =>
    doc.documentElement.toggleAttribute(
      largeTextAttribute,
      probe.getBoundingClientRect().height >= largeFromPx,
    );
  update();
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
  observer?.observe(probe);
  return () => {
    observer?.disconnect();
    probe.remove();
  };
}
