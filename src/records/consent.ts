// The user's consent to the collection of personal data, as stored in consent.json.
import { hashString } from './hash';
import { asObject, optBool, optString } from './json';

/** The text the user agrees to on the introduction's consent page. */
export const consentText =
  'Diese App erhebt personenbezogene Daten von ihren Nutzern. Daher musst Du vor der Nutzung zustimmen, dass Du damit einverstanden bist. Bei den gesammelten Daten handelt es sich unter anderem um eindeutige Gerätekennzeichnungen zum Versand von Benachrichtigungen und für Werbung. Für weitere Informationen lies Dir bitte die Datenschutzerklärung durch, bevor Du diese akzeptierst.';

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
  /** Usage statistics may be sent (the user can switch them off on the privacy page). */
  readonly analytics: boolean;

  constructor({ date, version, analytics }: { date?: Date; version: string; analytics: boolean }) {
    this.date = date;
    this.version = version;
    this.analytics = analytics;
  }

  /** Consent to the text shown now. */
  get current(): boolean {
    return this.version === consentVersion;
  }

  copyWith({ analytics }: { analytics: boolean }): ConsentRecord {
    return new ConsentRecord({ date: this.date, version: this.version, analytics });
  }

  static fromJson(json: unknown): ConsentRecord {
    const obj = asObject(json, 'consent.json');
    const dateText = optString(obj, 'date');
    const date = dateText === undefined ? undefined : new Date(dateText);
    if (date !== undefined && Number.isNaN(date.getTime())) {
      throw new TypeError('"date" must be a date, got a text');
    }
    const version = optString(obj, 'version');
    if (version === undefined) throw new TypeError('"version" must be a text, got nothing');
    return new ConsentRecord({ date, version, analytics: optBool(obj, 'analytics') ?? true });
  }

  toJSON(): { date: string | null; version: string; analytics: boolean } {
    return { date: this.date?.toISOString() ?? null, version: this.version, analytics: this.analytics };
  }
}
