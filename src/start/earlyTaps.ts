import { pictureTapAttribute } from '../platform/startSnapshot';

/**
 * A tap on the page's own first screen before the app has taken it over would do nothing: the
 * button has no code yet. The last such tap is kept and given again to the same button once the
 * app has taken the page over, so a quick user on a slow phone is not ignored.
 */
export function keepEarlyTaps(root: HTMLElement): { replay: () => void } {
  let tapped: HTMLElement | undefined;
  const listener = (event: MouseEvent) => {
    // The tap that took the start picture away is given by the games tab, at the row it meant.
    if (root.hasAttribute(pictureTapAttribute)) return;
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (target instanceof HTMLElement && root.contains(target)) tapped = target;
  };
  root.addEventListener('click', listener, true);
  return {
    replay() {
      root.removeEventListener('click', listener, true);
      const button = tapped;
      tapped = undefined;
      // Taken over in place, the button is still the same node; a redrawn one is not guessed at.
      if (button?.isConnected && !button.matches(':disabled')) button.click();
    },
  };
}
