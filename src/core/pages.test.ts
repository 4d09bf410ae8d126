import { describe, expect, it } from 'vitest';
import { NAVIGATION, decimalId, defaultHref, isPageName } from './pages';

describe('navigation map', () => {
  it('knows the nine pages with their link segments and default histories', () => {
    expect(
      Object.fromEntries(
        Object.entries(NAVIGATION).map(([name, entry]) => [name, [entry.segment, entry.defaultHistory]]),
      ),
    ).toEqual({
      ArticlePage: ['articles/details/:id', ['HomePage']],
      ChartePage: ['charte', []],
      CommentsPage: ['comments', []],
      ContactsPage: ['contacts', []],
      HomePage: ['home', []],
      LoginPage: ['login', []],
      ProfilePage: ['profile', []],
      SignupPage: ['signup', []],
      VideoPage: ['videos/details/:id', ['HomePage']],
    });
    expect(defaultHref('ArticlePage')).toBe('/home');
  });

  it('opens nothing for a name it does not know', () => {
    expect(isPageName('ArticlePage')).toBe(true);
    expect(isPageName('toString')).toBe(false);
    expect(isPageName('AdminPage')).toBe(false);
  });

  it.each([
    [12, '12'],
    ['12', '12'],
    [' 7 ', '7'],
    ['12a', null],
    ['1e3', null],
    ['-4', null],
    ['../x', null],
    ['', null],
    [null, null],
    [undefined, null],
    [1.5, null],
    ['1234567890123456', null],
  ])('accepts only decimal identifiers: %j → %j', (value, expected) => {
    expect(decimalId(value)).toBe(expected);
  });
});
