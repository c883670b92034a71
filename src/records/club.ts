import { argbToString, relativeLuminance } from '../lib/colour';
import { hashString, show } from './hash';
import { errorText } from '../lib/errorText';
import { asArray, asObject, optBool, optInt, optString, scalarText, type JsonObject } from './json';
import { logger } from '../lib/log';

const log = logger('clubs');

/** Material blue, primary shade. */
export const defaultClubColor = 0xff2196f3;

export interface ClubInit {
  id?: number;
  acronym?: string;
  longName?: string;
  name?: string;
  useColor?: boolean;
  /** `null` stores an absent colour text; `undefined` takes the default. */
  hexColor?: string | null;
  /** `null` stores no colour (and so no theme); `undefined` takes the default. */
  color?: number | null;
  advertisements?: boolean;
}

export type ClubJson = {
  _id: number | null;
  acronym: string | null;
  long_name: string | null;
  name: string | null;
  color: boolean;
  color_hex: string | null;
  show_ads: boolean;
};

export class Club {
  readonly id: number | undefined;
  readonly acronym: string | undefined;
  readonly longName: string | undefined;
  readonly name: string | undefined;
  readonly hexColor: string | undefined;
  readonly color: number | undefined;
  readonly useColor: boolean;
  readonly ads: boolean;

  constructor({ id, acronym, longName, name, useColor, hexColor, color, advertisements }: ClubInit = {}) {
    this.id = id;
    this.acronym = acronym;
    this.longName = longName;
    this.name = name;
    this.useColor = useColor ?? false;
    this.hexColor = hexColor === undefined ? 'x00000000' : (hexColor ?? undefined);
    this.color = color === undefined ? defaultClubColor : (color ?? undefined);
    this.ads = advertisements ?? true;
  }

  static fromJson(json: JsonObject): Club {
    const color = deriveColor(json['color_hex']);
    return new Club({
      id: optInt(json, '_id'),
      acronym: optString(json, 'acronym'),
      longName: optString(json, 'long_name'),
      name: optString(json, 'name'),
      useColor: optBool(json, 'color'),
      hexColor: optString(json, 'color_hex') ?? null,
      color,
      advertisements: optBool(json, 'show_ads') ?? true,
    });
  }

  /**
   * This club, but with the colour of `stored` where this one's colour text is not of the colour's
   * length: such a text reads as black, and a refresh must not turn a coloured club black.
   */
  keepingColourOf(stored: Club): Club {
    if (this.hexColor === undefined || this.hexColor.length === 7) return this;
    return new Club({
      id: this.id,
      acronym: this.acronym,
      longName: this.longName,
      name: this.name,
      useColor: this.useColor,
      hexColor: stored.hexColor ?? null,
      color: stored.color ?? null,
      advertisements: this.ads,
    });
  }

  toJSON(): ClubJson {
    return {
      _id: this.id ?? null,
      acronym: this.acronym ?? null,
      long_name: this.longName ?? null,
      name: this.name ?? null,
      color: this.useColor,
      color_hex: this.hexColor ?? null,
      show_ads: this.ads,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Club &&
      other.acronym === this.acronym &&
      other.longName === this.longName &&
      other.name === this.name &&
      other.useColor === this.useColor &&
      other.color === this.color &&
      other.ads === this.ads
    );
  }

  // id is left out: equal clubs may differ in id and must hash alike.
  get hashCode(): number {
    return hashString(this.acronym) ^ hashString(this.longName) ^ hashString(this.name);
  }

  toString(): string {
    const color = this.color === undefined ? 'null' : argbToString(this.color);
    return (
      `Club{id: ${show(this.id)}, acronym: ${show(this.acronym)}, name: ${show(this.name)}, ` +
      `longName: ${show(this.longName)}, color: ${color}, ads: ${this.ads}}`
    );
  }
}

/** Display colour from the service's colour text; light colours are darkened by 15 %. */
function deriveColor(raw: unknown): number {
  let text = raw === undefined || raw === null ? '#000000' : scalarText(raw);
  if (text.length !== 7) text = '#000000';
  const digits = text.slice(1);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) {
    throw new SyntaxError(`"color_hex" is not a colour: ${text}`);
  }
  let argb = parseInt(`FF${digits}`, 16) >>> 0;
  if (relativeLuminance(argb) > 0.7) {
    const darken = (shift: number) => {
      const c = (argb >>> shift) & 0xff;
      return Math.trunc(c + (0 - c) * 0.15) << shift;
    };
    argb = (0xff000000 | darken(16) | darken(8) | darken(0)) >>> 0;
  }
  return argb;
}

/**
 * The clubs of the club list that can be read, in list order. The list is read once and never
 * stored, so one bad club must not hide the others: each one that cannot be read is logged and
 * left out. A list of which no club can be read fails, as an answer of the wrong shape does.
 */
export function clubsFromJson(json: unknown): Club[] {
  const elements = asArray(json, 'clubs');
  const clubs: Club[] = [];
  elements.forEach((element, i) => {
    try {
      clubs.push(Club.fromJson(asObject(element, `clubs[${i}]`)));
    } catch (error) {
      log.warn('Club left out of the list', { error: errorText(error) });
    }
  });
  if (clubs.length === 0 && elements.length > 0) throw new TypeError('No club of the list can be read');
  return clubs;
}
