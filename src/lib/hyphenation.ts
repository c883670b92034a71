// German words broken with soft hyphens (U+00AD), so that justified and narrow texts break inside long
// words instead of leaving wide gaps or being cut: this browser engine does not hyphenate German by
// itself. The pattern library is far too large to ship, so the fixed texts are hyphenated here once;
// a unit test checks every entry against the library's German patterns.

const shy = '\u00AD';

/** The fixed texts, each with its soft hyphens. */
export const hyphenatedTexts: readonly string[] = [
  'Die\u00ADse App er\u00ADhebt per\u00ADso\u00ADnen\u00ADbe\u00ADzo\u00ADge\u00ADne Da\u00ADten von ih\u00ADren Nut\u00ADzern. Da\u00ADher musst Du vor der Nut\u00ADzung zu\u00ADstim\u00ADmen, dass Du da\u00ADmit ein\u00ADver\u00ADstan\u00ADden bist. Bei den ge\u00ADsam\u00ADmel\u00ADten Da\u00ADten han\u00ADdelt es sich un\u00ADter an\u00ADde\u00ADrem um ein\u00ADdeu\u00ADti\u00ADge Ge\u00ADrä\u00ADte\u00ADkenn\u00ADzeich\u00ADnun\u00ADgen zum Ver\u00ADsand von Be\u00ADnach\u00ADrich\u00ADti\u00ADgun\u00ADgen und für Wer\u00ADbung. Für wei\u00ADte\u00ADre In\u00ADfor\u00ADma\u00ADtio\u00ADnen lies Dir bit\u00ADte die Da\u00ADten\u00ADschutz\u00ADer\u00ADklä\u00ADrung durch, be\u00ADvor Du die\u00ADse ak\u00ADzep\u00ADtierst.',
  'Ein\u00ADstel\u00ADlun\u00ADgen',
  'Ta\u00ADbel\u00ADlen',
  'Da\u00ADten\u00ADschutz\u00ADer\u00ADklä\u00ADrung',
  'Her\u00ADaus\u00ADge\u00ADber und tech\u00ADni\u00ADsche Um\u00ADset\u00ADzung:',
  'Be\u00ADnach\u00ADrich\u00ADti\u00ADgun\u00ADgen',
  // The publisher's default texts: the long word breaks at a syllable, not before its ")".
  '© 2026 Kor\u00ADva\u00ADna Di\u00ADgi\u00ADtal UG (haf\u00ADtungs\u00ADbe\u00ADschränkt)',
  'Kor\u00ADva\u00ADna Di\u00ADgi\u00ADtal UG (haf\u00ADtungs\u00ADbe\u00ADschränkt)',
];

const byPlainText = new Map(hyphenatedTexts.map((text) => [text.replaceAll(shy, ''), text]));

/** The text with soft hyphens where it is one of the fixed texts; any other text as it is. */
export function hyphenate(text: string): string {
  return byPlainText.get(text) ?? text;
}
