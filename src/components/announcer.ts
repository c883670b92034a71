// One polite live region for the whole app: what changes without a change of focus is said here.

let region: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let forget: ReturnType<typeof setTimeout> | undefined;
// What is to be said, by topic: a newer text of a topic replaces the older one (three quick week
// changes say the last week), texts of other topics said together stay with it.
const queued = new Map<string, string>();

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.announcer = '';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.append(region);
  return region;
}

// An open dialog hides the rest of the page from screen readers: a text written then goes unheard.
const hidden = (el: HTMLElement) => el.closest('[aria-hidden="true"], [inert]') !== null;

/** Says the text once; a newer text of the same topic replaces it unless it was said a while ago. */
export function announce(text: string, topic = text): void {
  const el = liveRegion();
  clearTimeout(timer);
  clearTimeout(forget);
  queued.delete(topic);
  if (text) queued.set(topic, text);
  el.textContent = '';
  let tries = 40;
  const write = () => {
    if (hidden(el) && tries-- > 0) {
      timer = setTimeout(write, 100);
      return;
    }
    // Written after the clearing, so that the same text twice is said twice.
    el.textContent = [...queued.values()].join(' ');
    forget = setTimeout(() => queued.clear(), 1500);
  };
  timer = setTimeout(write, 50);
}

/** Forgets everything queued and empties the region; for tests. */
export function clearAnnouncements(): void {
  clearTimeout(timer);
  clearTimeout(forget);
  queued.clear();
  if (region) region.textContent = '';
}

/** The text last given to the live region; for tests. */
export function announced(): string {
  return region?.textContent ?? '';
}
