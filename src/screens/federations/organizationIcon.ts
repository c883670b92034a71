/** The image asset of an organization, by its lower-cased acronym. */
export function loadOrganizationIcon(acronym: string): string {
  return `${import.meta.env.BASE_URL}assets/${acronym}.png`;
}
