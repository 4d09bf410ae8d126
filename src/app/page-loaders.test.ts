import { describe, expect, it } from 'vitest';
import { NAVIGATION } from '../core/pages';
import { PAGE_LOADS } from './page-loaders';

describe('page loaders', () => {
  it('load every page of the navigation map, lazily', async () => {
    expect(Object.keys(PAGE_LOADS).sort()).toEqual(Object.keys(NAVIGATION).sort());
    for (const load of Object.values(PAGE_LOADS)) expect(typeof (await load())).toBe('function');
  });
});
