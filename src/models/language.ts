/** A content language the portal publishes in; `id` is the portal's identifier. */
export interface LanguageRecord {
  readonly id: 1 | 2 | 3;
  readonly name: string;
  readonly img: string;
  readonly symbol: string;
  active: boolean;
}
