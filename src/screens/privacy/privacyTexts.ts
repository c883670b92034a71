/*
 * Puts the consent's date and the state of the notifications into the German sentences the privacy
 * page shows.
 */
import { germanZone } from '../../lib/germanTime';
import type { ConsentRecord } from '../../records/consent';

/**
 * The fixed zone makes the day independent of the device's own: 23:30 UTC on 28 February is
 * already 1 March in Germany.
 */
const consentDateFormat = new Intl.DateTimeFormat('de-DE', { dateStyle: 'long', timeZone: germanZone });

/** When the user agreed, in words. */
export function consentDateText(consent: ConsentRecord | undefined): string {
  if (consent === undefined) return 'Du hast noch nicht eingewilligt.';
  // A consent without a date is still a consent, so it must not read like the missing one above.
  if (consent.date === undefined) {
    return 'Du hast bei der Einrichtung der App eingewilligt; das Datum ist nicht bekannt.';
  }
  return `Du hast am ${consentDateFormat.format(consent.date)} eingewilligt.`;
}

/** The state of the notifications, in words. */
export function notificationsText(allowed: boolean): string {
  return allowed
    ? 'Dein Gerät ist mit einer Kennung beim Benachrichtigungsdienst angemeldet.'
    : 'Benachrichtigungen sind ausgeschaltet: Dein Gerät ist beim Benachrichtigungsdienst nicht angemeldet.';
}
