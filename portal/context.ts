import type { Db } from './db';
import type { Faults, RequestLog } from './faults';
import type { HostileAnswers } from './hostile';
import type { PictureStore } from './pictures';
import type { ContentRecords } from './records';
import type { Sessions } from './session';

export interface PortalSettings {
  moderation: boolean;
  /** Serve the markup-injection corpus in the shown texts of every answer. */
  hostile: boolean;
}

/** What every route needs: storage, clock, sessions and the test controls. */
export interface PortalContext {
  db: Db;
  now: () => number;
  sessions: Sessions;
  settings: PortalSettings;
  faults: Faults;
  log: RequestLog;
  pictures: PictureStore;
  records: ContentRecords;
  hostile: HostileAnswers;
  /** Fresh demo content, as on a first start. */
  reseed: () => Promise<void>;
}
