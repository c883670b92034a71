import type { Club } from '../../records/club';

/** Lower case without hyphens and blanks, as both sides of the search compare. */
export function normaliseQuery(text: string): string {
  return text.toLowerCase().replaceAll('-', '').replaceAll(' ', '');
}

export function clubMatches(club: Club, query: string): boolean {
  if (query === '') return true;
  return (
    normaliseQuery(club.name ?? '').includes(query) ||
    normaliseQuery(club.longName ?? '').includes(query) ||
    (club.acronym ?? '').toLowerCase().includes(query)
  );
}
