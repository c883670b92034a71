import type { Locator, Page } from '@playwright/test';

/**
 * Sets Chromium's default font size, as a phone's text-size setting does to `rem` sizes: 16 px is
 * normal, 32 px twice the text.
 */
export async function setDefaultFontSize(page: Page, px: number) {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
  await session.detach();
}

export interface LayoutFaults {
  /** Pairs of controls or titles in an app bar that cover each other, or one that leaves the bar. */
  appBarOverlaps: string[];
  /** Texts that end in "…" because they do not fit. */
  cutByEllipsis: string[];
  /** Controls smaller than 44 × 44 px. */
  smallControls: string[];
}

/** Measures the screen as it stands: what overlaps in the app bars, what is cut, what is too small. */
export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      el.getClientRects().length > 0 &&
      !el.closest('[inert], [aria-hidden="true"]') &&
      getComputedStyle(el).visibility !== 'hidden';
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;

    const appBarOverlaps: string[] = [];
    for (const bar of document.querySelectorAll('.MuiAppBar-root')) {
      if (!shown(bar)) continue;
      const frame = bar.getBoundingClientRect();
      const items = [...bar.querySelectorAll('button, h1, input, [role="button"]')].filter(shown);
      const boxes = items.map((el) => el.getBoundingClientRect());
      items.forEach((el, i) => {
        const a = boxes[i];
        if (a.left < frame.left - 1 || a.right > frame.right + 1 || a.bottom > frame.bottom + 1) {
          appBarOverlaps.push(`${describe(el)} leaves the bar`);
        }
        for (let j = i + 1; j < items.length; j++) {
          const b = boxes[j];
          if (items[j].contains(el) || el.contains(items[j])) continue;
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w > 1 && h > 1) appBarOverlaps.push(`${describe(el)} over ${describe(items[j])}`);
        }
      });
    }

    const cutByEllipsis = [...document.querySelectorAll('body *')]
      .filter((el): el is HTMLElement => el instanceof HTMLElement && shown(el) && !!el.textContent?.trim())
      .filter((el) => {
        const style = getComputedStyle(el);
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        if (clamped) return el.scrollHeight > el.clientHeight + 1;
        return style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      })
      .map(describe);

    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], ' +
      '[role="checkbox"], [role="menuitem"], [role="menuitemcheckbox"], [role="option"], [tabindex="0"]';
    const smallControls = [...document.querySelectorAll(controls)]
      .filter(shown)
      // A link inside a sentence is exempt; so is what the keyboard alone reaches, like a scrolling region.
      .filter((el) => !(el.tagName === 'A' && el.closest('p, li')) && el.getAttribute('role') !== 'region')
      // The dialogs' focus guards take no taps.
      .filter((el) => !el.matches('[data-testid="sentinelStart"], [data-testid="sentinelEnd"]'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width < 43.5 || box.height < 43.5;
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        return `${describe(el)} ${Math.round(box.width)}×${Math.round(box.height)}`;
      });

    return { appBarOverlaps, cutByEllipsis, smallControls };
  });
}

/**
 * The texts of the `items` inside `root` whose drawn words leave the screen's width or the box of
 * their closest `frame` (a menu's or a dialog's paper, which cuts what runs over it), or run out of
 * the box that holds them (under the item's next part, like a switch). Boxes stay put when a word
 * runs over them, so the text itself is measured, through a range around it.
 */
export function textRunningOff(root: Locator, items: string, frame?: string): Promise<string[]> {
  return root.evaluate(
    (el, { items, frame }) => {
      const width = document.documentElement.clientWidth;
      return [...el.querySelectorAll<HTMLElement>(items)]
        .filter((item) => item.getClientRects().length > 0 && !!item.textContent?.trim())
        .filter((item) => {
          const range = document.createRange();
          range.selectNodeContents(item);
          const text = range.getBoundingClientRect();
          const box = (frame && item.closest(frame)?.getBoundingClientRect()) || { left: 0, right: width };
          const left = Math.max(0, box.left);
          const right = Math.min(width, box.right);
          const overflows = (box: HTMLElement) =>
            box.scrollWidth > box.clientWidth + 1 &&
            !!box.textContent?.trim() &&
            !box.closest('[aria-hidden="true"]');
          return (
            text.left < left - 1 ||
            text.right > right + 1 ||
            [item, ...item.querySelectorAll<HTMLElement>('*')].some(overflows)
          );
        })
        .map((item) => item.textContent.replaceAll('\u00AD', ''));
    },
    { items, frame },
  );
}

/** Twice the text through the root font size, as a phone's text setting does, on a 320 px screen. */
export async function smallScreenTwiceTheText(page: Page) {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // The layout follows in the next frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
}
