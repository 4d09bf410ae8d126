import type { Db } from './db';
import type { Faults, RequestLog } from './faults';
import type { HostileAnswers, ServedMarkupHolder } from './hostile';
import type { Throttle } from './limits';
import type { PortalSettings } from './live-settings';
import type { PictureStore } from './pictures';
import type { ContentRecords } from './records';
import type { Sessions } from './session';

/** What every route needs: storage, clock, sessions and the test controls. */
export interface PortalContext {
  db: Db;
  now: () => number;
  /** `scheme://host[:port]` of the portal as readers reach it; every address in an answer starts with it. */
  origin: string;
  sessions: Sessions;
  settings: PortalSettings;
  throttle: Throttle;
  faults: Faults;
  log: RequestLog;
  pictures: PictureStore;
  records: ContentRecords;
  hostile: HostileAnswers;
  /** Markup a browser test serves in article bodies, insets and static pages. */
  served: ServedMarkupHolder;
  /** Fresh demo content, as on a first start. */
  reseed: () => Promise<void>;
}
