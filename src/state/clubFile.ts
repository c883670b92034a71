// The own club in club.json, and its mirror that paints the next start before club.json is read.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import { themeColours } from '../lib/themeColours';
import { Club } from '../records/club';
import { asObject } from '../records/json';
import { ApiResponseStatus } from '../service/apiClient';
import { sameClub, type ModelCore } from './modelState';
import type { PendingDeletes } from './pendingDeletes';
import type { UnsavedNotice } from './unsavedNotice';

const log = logger('club');

export const clubFile = 'club.json';

/** What the screens show of the own club; a refresh must not take any of it away. */
const clubFields = ['acronym', 'longName', 'name', 'hexColor'] as const;

/** What the next start paints before it has read club.json. */
function startColoursOf(club: Club) {
  return club.color === undefined ? undefined : themeColours(club.color);
}

export class ClubFile {
  readonly #core: ModelCore;
  readonly #pending: PendingDeletes;
  readonly #notice: UnsavedNotice;
  /** A club chosen this session that could not be stored: set-up uses it instead of club.json. */
  unsaved: Club | undefined;

  constructor(core: ModelCore, pending: PendingDeletes, notice: UnsavedNotice) {
    this.#core = core;
    this.#pending = pending;
    this.#notice = notice;
  }

  /** The stored club, or undefined when there is none or it cannot be read (then the intro shows). */
  async read(): Promise<Club | undefined> {
    if (await this.#pending.isPending(clubFile)) {
      log.info('club.json left by a reset, not read');
      return undefined;
    }
    const files = this.#core.platform.files;
    if (!(await files.exists(clubFile))) {
      log.info('no club.json found');
      return undefined;
    }
    try {
      return Club.fromJson(asObject(JSON.parse(await files.read(clubFile)), clubFile));
    } catch (error) {
      log.warn(`club.json unreadable, choosing a club again: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Whether a club is kept, in club.json or for this session. */
  async exists(): Promise<boolean> {
    return this.unsaved !== undefined || (await this.#core.platform.files.exists(clubFile));
  }

  /** The club the user chose; one that cannot be stored holds for this session, and the user is told. */
  async store(club: Club): Promise<void> {
    const text = JSON.stringify(club.toJSON());
    log.debug(`storing club ${text}`);
    try {
      await this.#core.platform.files.write(clubFile, text);
      this.unsaved = undefined;
      this.#core.platform.storeSync.announce('club');
      this.mirror(club);
    } catch (error) {
      this.unsaved = club;
      this.#notice.couldNotSave(clubFile, error);
    }
  }

  /** The start mirror follows the file; without a club the next start opens on the introduction. */
  mirror(club: Club | undefined): void {
    const colours = this.#core.platform.startColours;
    if (club === undefined) colours.forgetClub();
    else colours.rememberClub(startColoursOf(club));
  }

  /** Asks the service for the club's present names and colour, and keeps them when they are whole. */
  async refresh(asked: Club): Promise<void> {
    try {
      const response = await this.#core.api.getClub(asked);
      // An updated answer describes the club asked for: the service client refuses any other.
      if (response.status !== ApiResponseStatus.updated) return;
      // A late answer must not overwrite a club the user chose meanwhile.
      if (!sameClub(this.#core.state.club, asked)) return;
      // A partial answer would blank names and colour until the user chooses the club again.
      const lost = clubFields.filter((key) => asked[key] !== undefined && response.data[key] === undefined);
      if (lost.length > 0) {
        log.warn(`club.json kept: the refresh lacks ${lost.join(', ')}`);
        return;
      }
      const refreshed = response.data.keepingColourOf(asked);
      await this.#core.platform.files.write(clubFile, JSON.stringify(refreshed.toJSON()));
      if (sameClub(this.unsaved, asked)) this.unsaved = undefined;
      this.#core.platform.storeSync.announce('club');
      this.mirror(refreshed);
      log.info(`wrote the refreshed club.json: ${refreshed.toString()}`);
    } catch (error) {
      log.warn(`club not refreshed: ${errorText(error)}`);
    }
  }
}
