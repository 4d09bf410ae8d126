/*
 * Checks that getCountries reads the countries endpoint and yields decoded records, and that a
 * body which does not parse fails with kind 'malformed'. Requests are caught by
 * HttpTestingController, so a reply has to be flushed before the promise is awaited.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { CountriesProvider } from './countries.provider';
import { setUpServices } from '../testing/page-providers';

async function setUp() {
  await setUpServices();
  return { countries: TestBed.inject(CountriesProvider), http: TestBed.inject(HttpTestingController) };
}

describe('CountriesProvider', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('reads countries.json and yields the whole answer as the list, skipping entries without an id', async () => {
    const { countries, http } = await setUp();
    const answer = firstValueFrom(countries.getCountries());
    const request = http.expectOne((req) =>
      req.url.startsWith(`${APP_CONFIG.apiBase}/countries.json?countries_id=`),
    );
    // The string id "1" becomes the number 1 and the entry without an id drops out, so three
    // entries give two, still in the portal's order.
    request.flush('[{"id":"1","name":"Algérie"},{"name":"?"},{"id":2,"name":"France"}]');
    expect(await answer).toEqual([
      { id: 1, name: 'Algérie' },
      { id: 2, name: 'France' },
    ]);
  });

  it('fails on a body that is not JSON', async () => {
    const { countries, http } = await setUp();
    const answer = firstValueFrom(countries.getCountries());
    // Any address matches here, yet expectOne still requires exactly one request.
    http.expectOne(() => true).flush('');
    await expect(answer).rejects.toEqual(expect.objectContaining({ kind: 'malformed' }));
  });
});
