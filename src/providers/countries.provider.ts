/*
 * Fetches the countries endpoint and turns the answer into typed records: jsonAnswer parses the
 * response first and decodeCountries reads the parsed value, so a body that does not parse fails
 * the observable.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { CountryRecord } from '../models/country';
import { decodeCountries } from '../models/reply-decode';
import { ApiProvider } from './api.provider';
import { jsonAnswer } from './json-answer';

/** The country list of the signup form. */
@Injectable({ providedIn: 'root' })
export class CountriesProvider {
  private readonly api = inject(ApiProvider);

  getCountries(): Observable<CountryRecord[]> {
    return this.api.get('countries', {}).pipe(map((response) => decodeCountries(jsonAnswer(response))));
  }
}
