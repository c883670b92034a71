import { hashString, identityHash } from './hash';
import {
  objectList,
  optInt,
  optString,
  reqInt,
  reqIntList,
  reqObjectList,
  reqString,
  scalarText,
  type JsonObject,
} from './json';

export class StandingRow {
  constructor(
    readonly acronyms: string,
    readonly name: string,
    readonly m: string,
    readonly w: string,
    readonly l: string,
    readonly q: string,
    readonly gb: string,
    readonly strk: string | undefined,
    readonly clubIDs: readonly number[],
  ) {}

  static fromJson(json: JsonObject): StandingRow {
    const clubIDs = reqIntList(json, 'club_ids');
    const streak = optString(json, 'streak');
    return new StandingRow(
      scalarText(json['short_team_name']).replaceAll('/', ' / '),
      reqString(json, 'team_name'),
      scalarText(json['match_count']),
      scalarText(json['wins_count']),
      scalarText(json['losses_count']),
      reqString(json, 'quota'),
      reqString(json, 'games_behind'),
      streak !== undefined && streak.length === 5 ? streak.slice(0, 4) : streak,
      clubIDs,
    );
  }

  // The club list compares by identity: rows read separately are never equal.
  equals(other: unknown): boolean {
    return (
      other instanceof StandingRow &&
      other.acronyms === this.acronyms &&
      other.name === this.name &&
      other.m === this.m &&
      other.w === this.w &&
      other.l === this.l &&
      other.q === this.q &&
      other.gb === this.gb &&
      other.strk === this.strk &&
      other.clubIDs === this.clubIDs
    );
  }

  get hashCode(): number {
    return (
      [this.acronyms, this.name, this.m, this.w, this.l, this.q, this.gb, this.strk].reduce(
        (h, text) => h ^ hashString(text),
        0,
      ) ^ identityHash(this.clubIDs)
    );
  }
}

export class Standing {
  constructor(
    readonly id: number,
    readonly leagueName: string | undefined,
    readonly season: number | undefined,
    readonly rows: readonly StandingRow[],
  ) {}

  static fromJson(json: JsonObject): Standing {
    return new Standing(
      reqInt(json, '_id'),
      optString(json, 'league_name'),
      optInt(json, 'season'),
      reqObjectList(json, 'rows').map((row) => StandingRow.fromJson(row)),
    );
  }
}

/** Tables by league id, in answer order; a later table of the same id replaces the earlier. */
export function standingsFromJson(json: unknown): Map<number, Standing> {
  const map = new Map<number, Standing>();
  for (const element of objectList(json, 'standings')) {
    const standing = Standing.fromJson(element);
    map.set(standing.id, standing);
  }
  return map;
}
