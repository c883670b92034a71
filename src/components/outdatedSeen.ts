// Per topic, whether its data were last seen outdated: a tab shown again does not say it twice.
export const seenOutdated = new Map<string, boolean>();

/** Forgets what was announced; for tests. */
export function resetOutdatedAnnouncements() {
  seenOutdated.clear();
}
