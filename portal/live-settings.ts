/** Settings a running portal can change: the test API switches them. */
export interface PortalSettings {
  moderation: boolean;
  /** Serve the markup-injection corpus in the shown texts of every answer. */
  hostile: boolean;
}
