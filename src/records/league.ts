import { hashString, hashValue, show } from './hash';
import * as json from './json';
import type { JsonObject } from './json';

// Bound once, as in game.ts: every game of a season reads its league.
const { objectList, optBool, optInt, optString } = json;

export interface LeagueInit {
  id?: number;
  acronym?: string;
  name?: string;
  organization?: string;
  isExtraLeague?: boolean;
  isVisible?: boolean;
  notifications?: boolean;
}

export type LeagueJson = {
  id: number | null;
  acronym: string | null;
  name: string | null;
  organization: string | null;
  extra_league: boolean;
  is_visible: boolean;
  notifications: boolean;
};

export class League {
  readonly id: number | undefined;
  readonly acronym: string | undefined;
  readonly name: string | undefined;
  readonly organization: string | undefined;
  readonly isExtraLeague: boolean;
  // The user's two choices, changed in place by the settings pages.
  isVisible: boolean;
  notifications: boolean;

  constructor({ id, acronym, name, organization, isExtraLeague, isVisible, notifications }: LeagueInit = {}) {
    this.id = id;
    this.acronym = acronym;
    this.name = name;
    this.organization = organization;
    this.isExtraLeague = isExtraLeague ?? false;
    this.isVisible = isVisible ?? true;
    this.notifications = notifications ?? true;
  }

  static fromJson(json: JsonObject): League {
    return new League({
      id: optInt(json, 'id') ?? optInt(json, '_id'),
      acronym: optString(json, 'acronym'),
      name: optString(json, 'name'),
      organization: optString(json, 'organization'),
      isExtraLeague: optBool(json, 'extra_league'),
      isVisible: optBool(json, 'is_visible'),
      notifications: optBool(json, 'notifications'),
    });
  }

  toJSON(): LeagueJson {
    return {
      id: this.id ?? null,
      acronym: this.acronym ?? null,
      name: this.name ?? null,
      organization: this.organization ?? null,
      extra_league: this.isExtraLeague,
      is_visible: this.isVisible,
      notifications: this.notifications,
    };
  }

  copyWith(changes: LeagueInit = {}): League {
    return new League({
      id: changes.id ?? this.id,
      acronym: changes.acronym ?? this.acronym,
      name: changes.name ?? this.name,
      organization: changes.organization ?? this.organization,
      isExtraLeague: changes.isExtraLeague ?? this.isExtraLeague,
      isVisible: changes.isVisible ?? this.isVisible,
      notifications: changes.notifications ?? this.notifications,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof League &&
      other.id === this.id &&
      other.acronym === this.acronym &&
      other.name === this.name &&
      other.organization === this.organization &&
      other.isExtraLeague === this.isExtraLeague
    );
  }

  get hashCode(): number {
    return (
      hashValue(this.id) ^
      hashString(this.acronym) ^
      hashString(this.name) ^
      hashString(this.organization) ^
      hashValue(this.isExtraLeague)
    );
  }

  toString(): string {
    return (
      `League{id: ${show(this.id)}, name: ${show(this.name)}, extra: ${this.isExtraLeague}, ` +
      `visible: ${this.isVisible}, notifications: ${this.notifications}}`
    );
  }
}

export function leaguesFromJSON(json: unknown): League[] {
  return objectList(json, 'leagues').map((element) => League.fromJson(element));
}

export function leaguesToJSON(leagues: readonly League[]): LeagueJson[] {
  return leagues.map((league) => league.toJSON());
}
