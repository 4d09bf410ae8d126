/**
 * One country as `decodeCountries` returns it: a whole-number id and a name.
 */
export interface CountryRecord {
  id: number;
  name: string;
}
