// The user's consent to the collection of personal data, as stored in consent.json.
import { hashString } from './hash';
import { asObject, optBool, optString } from './json';

/**
 * The text the user agrees to on the introduction's consent page: what the app needs to work.
 * Usage statistics are not part of it; they have a switch of their own.
 */
export const consentText =
  'Diese App erhebt für ihre Funktionen nur diese Daten: Sie speichert Deinen gewählten Club und Deine Einstellungen auf diesem Gerät. Erlaubst Du auf der nächsten Seite Benachrichtigungen, erhält Dein Gerät für deren Versand eine eindeutige Kennung. Dem musst Du zustimmen, bevor Du die App nutzt. Werbung zeigt die App nicht. Für weitere Informationen lies Dir bitte die Datenschutzerklärung durch, bevor Du zustimmst.';

/** The one sentence under the statistics switch of the consent page: what is sent and to whom. */
export const statisticsText =
  'Sendet Angaben zur Nutzung der App (gewählter Club, genutzte Funktionen, Gerätetyp) mit einer zufälligen Gerätekennung an Google Analytics for Firebase, damit wir die App verbessern können.';

/** Names the text agreed to: a changed text asks for consent again. */
export function consentVersionOf(text: string): string {
  return (hashString(text) >>> 0).toString(16).padStart(8, '0');
}

export const consentVersion = consentVersionOf(consentText);

export const consentFile = 'consent.json';

export class ConsentRecord {
  /** When the user agreed; absent for a device that had agreed before consent was recorded. */
  readonly date: Date | undefined;
  /** The version of the text agreed to. */
  readonly version: string;
  /** Usage statistics may be sent: only ever on by the user's own choice. */
  readonly analytics: boolean;
  /** The device may be registered with the push service: the user allowed notifications. */
  readonly notifications: boolean;

  constructor({
    date,
    version,
    analytics = false,
    notifications = false,
  }: {
    date?: Date;
    version: string;
    analytics?: boolean;
    notifications?: boolean;
  }) {
    this.date = date;
    this.version = version;
    this.analytics = analytics;
    this.notifications = notifications;
  }

  /** Consent to the text shown now. */
  get current(): boolean {
    return this.version === consentVersion;
  }

  copyWith(changes: { analytics?: boolean; notifications?: boolean }): ConsentRecord {
    return new ConsentRecord({
      date: this.date,
      version: this.version,
      analytics: changes.analytics ?? this.analytics,
      notifications: changes.notifications ?? this.notifications,
    });
  }

  /** A choice the record does not hold counts as not given. */
  static fromJson(json: unknown): ConsentRecord {
    const obj = asObject(json, 'consent.json');
    const dateText = optString(obj, 'date');
    const date = dateText === undefined ? undefined : new Date(dateText);
    if (date !== undefined && Number.isNaN(date.getTime())) {
      throw new TypeError('"date" must be a date, got a text');
    }
    const version = optString(obj, 'version');
    if (version === undefined) throw new TypeError('"version" must be a text, got nothing');
    return new ConsentRecord({
      date,
      version,
      analytics: optBool(obj, 'analytics') ?? false,
      notifications: optBool(obj, 'notifications') ?? false,
    });
  }

  toJSON(): { date: string | null; version: string; analytics: boolean; notifications: boolean } {
    return {
      date: this.date?.toISOString() ?? null,
      version: this.version,
      analytics: this.analytics,
      notifications: this.notifications,
    };
  }
}
