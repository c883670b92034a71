// The one check of the stored start picture, for the app that writes it and for index.html's start
// script that paints it. The start script runs before any of the app's code, so the build writes
// this function's own text into it (withPictureCheck): it must use nothing but its arguments and
// the browser's globals.

/** What this start expects of a picture. */
export interface PictureExpectation {
  /** The start colours' record now: a picture of other colours is of another club. */
  colours: string | null;
  width: number;
  now: number;
  /** The scheme this start paints in: a picture of the other one would flash. */
  scheme: 'light' | 'dark';
}

/** A picture to paint: its style rules and its markup, parsed and checked, not yet in the page. */
export interface CheckedPicture {
  css: string;
  content: DocumentFragment;
}

/**
 * `refused`: the record is damaged or holds what a picture never holds (it goes); `unfit`: a sound
 * picture, but not for this start (another width or club, or its week is over).
 */
export type PictureVerdict = CheckedPicture | { refused: string } | { unfit: string };

/**
 * Reads the stored text of the start picture. Its markup is parsed into a template, which loads and
 * runs nothing, and passes only when every element and attribute is one the picture of the games
 * tab needs: nothing that loads, navigates or runs, and no name or id that could shadow the
 * document's own functions. Style text passes only with functions that load nothing.
 */
export function checkStartPicture(
  text: string | null,
  expected: PictureExpectation,
  make: (name: 'template') => HTMLElement,
): PictureVerdict {
  if (text === null) return { unfit: 'none' };
  // The demo's picture is about 120,000 characters, 180,000 with every tab kept in it; the start
  // reads it before its first frame.
  if (text.length > 400000) return { refused: 'size' };
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return { refused: 'json' };
  }
  if (
    typeof record !== 'object' ||
    record === null ||
    record.v !== 1 ||
    typeof record.club !== 'number' ||
    (record.mirror !== null && typeof record.mirror !== 'string') ||
    typeof record.width !== 'number' ||
    typeof record.until !== 'number' ||
    typeof record.css !== 'string' ||
    typeof record.html !== 'string' ||
    (record.scheme !== undefined && record.scheme !== 'light' && record.scheme !== 'dark')
  ) {
    return { refused: 'record' };
  }
  // A picture is of one week: a later end is not the app's.
  if (record.until > expected.now + 7 * 24 * 3600 * 1000) return { refused: 'until' };
  // Pictures from before the dark scheme are light ones.
  const scheme = record.scheme === undefined ? 'light' : record.scheme;
  if (
    record.mirror !== expected.colours ||
    record.width !== expected.width ||
    scheme !== expected.scheme ||
    expected.now >= record.until
  ) {
    return { unfit: 'other start' };
  }

  // No named helpers in here: a build that keeps function names would call its own helper for them,
  // which the start script does not have. Word lists are searched as ' a b c '.
  const functions =
    ' rgb rgba hsl hsla hwb lab lch oklab oklch color color-mix calc var env min max clamp round abs' +
    ' translate translatex translatey translatez translate3d scale scalex scaley scale3d rotate rotatex' +
    ' rotatey rotatez rotate3d skew skewx skewy matrix matrix3d perspective cubic-bezier steps linear' +
    ' linear-gradient radial-gradient conic-gradient repeating-linear-gradient repeating-radial-gradient' +
    ' blur brightness contrast drop-shadow grayscale hue-rotate invert opacity saturate sepia inset circle' +
    ' ellipse polygon not is where has nth-child nth-last-child nth-of-type nth-last-of-type lang dir attr' +
    ' counter counters minmax repeat fit-content ';
  const atRules = ' media supports keyframes -webkit-keyframes ';
  const elements: Record<string, string> = {
    'http://www.w3.org/1999/xhtml':
      ' div span p header main nav section article aside footer h1 h2 h3 h4 h5 h6 button ul ol li' +
      ' strong b em i small br hr abbr table caption thead tbody tfoot tr th td dl dt dd label ',
    'http://www.w3.org/2000/svg':
      ' svg g path circle ellipse rect line polyline polygon text tspan title desc ',
  };
  const attributes =
    ' class style role title tabindex type disabled inert hidden dir lang translate focusable viewbox d' +
    ' fill fill-rule' +
    ' clip-rule stroke stroke-width stroke-linecap stroke-linejoin opacity transform x y width height' +
    ' cx cy r rx ry x1 y1 x2 y2 points colspan rowspan scope headers ';
  // Texts for the eye and the picture's own data; every other value is read as style.
  const plainText = /^(class|title|role|aria-[a-z]+|data-[a-z0-9-]+)$/;

  const template = make('template') as HTMLTemplateElement;
  template.innerHTML = record.html;
  const styles = [record.css];
  for (const el of template.content.querySelectorAll('*')) {
    if (!(elements[el.namespaceURI ?? ''] ?? '').includes(` ${el.localName} `)) {
      return { refused: `element ${el.localName}` };
    }
    for (const attribute of el.attributes) {
      const name = attribute.name.toLowerCase();
      if (plainText.test(name)) continue;
      if (attribute.namespaceURI !== null || !attributes.includes(` ${name} `)) {
        return { refused: `attribute ${name}` };
      }
      styles.push(attribute.value);
    }
  }
  // Loading takes a function (url, image-set, src, ...) or @import and @font-face; escapes could
  // spell them unseen.
  for (const css of styles) {
    if (
      css.includes('\\') ||
      [...css.matchAll(/@([\w-]+)/g)].some((m) => !atRules.includes(` ${m[1].toLowerCase()} `)) ||
      [...css.matchAll(/([\w-]+)\(/g)].some((m) => !functions.includes(` ${m[1].toLowerCase()} `))
    ) {
      return { refused: css === record.css ? 'css' : 'style' };
    }
  }
  return { css: record.css, content: template.content };
}

/** Where index.html's start script takes the check. */
export const pictureCheckMark = '/* the picture check */ undefined';

/** index.html with the check's text in its start script. */
export function withPictureCheck(page: string): string {
  const source = `(${String(checkStartPicture)})`;
  if (!page.includes(pictureCheckMark)) throw new Error('index.html lacks the place of the picture check');
  // Text that ends the script, or a helper of the compiler that the page lacks.
  if (/<\/script|__name\(/i.test(source))
    throw new Error('The picture check cannot stand in an inline script');
  return page.replace(pictureCheckMark, () => source);
}
