// What this device exported to calendars before, so that a game exported again after a change
// carries a higher SEQUENCE and calendars take over its new time.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import type { DocumentFiles } from '../platform/documentFiles';
import type { StoreLock } from '../platform/storeLock';
import type { Game } from '../records/game';
import type { CalendarRevisions } from '../records/ical';

// The calendar code comes with the first export, not with the app's start.
const calendarCode = () => import('../records/ical');

const log = logger('calendar');

export const calendarExportsFile = 'calendar_exports.json';

export class CalendarExports {
  readonly #files: DocumentFiles;
  readonly #lock: StoreLock;

  constructor(files: DocumentFiles, lock: StoreLock) {
    this.#files = files;
    this.#lock = lock;
  }

  /**
   * Records an export of the games at `now` and gives their revisions. A store that cannot be read
   * starts afresh and one that cannot be written is logged: the export itself goes ahead.
   */
  record(games: readonly Game[], now: Date): Promise<CalendarRevisions> {
    return this.#lock.hold(calendarExportsFile, async () => {
      const before = await this.#read();
      const after = before.exported(games, now);
      await this.#files.write(calendarExportsFile, JSON.stringify(after.toJson())).catch((error: unknown) => {
        log.warn(`The calendar exports could not be stored: ${errorText(error)}`);
      });
      return after;
    });
  }

  async #read(): Promise<CalendarRevisions> {
    const { CalendarRevisions } = await calendarCode();
    try {
      if (!(await this.#files.exists(calendarExportsFile))) return CalendarRevisions.none;
      return CalendarRevisions.fromJson(JSON.parse(await this.#files.read(calendarExportsFile)));
    } catch (error) {
      log.warn(`The calendar exports could not be read: they start afresh: ${errorText(error)}`);
      return CalendarRevisions.none;
    }
  }
}
