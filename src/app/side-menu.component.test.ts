/*
 * Draws the side menu's view over a hand-made provider object and checks both directions between
 * them. Signals on that object decide what is drawn; clicks and change events on the drawn
 * elements come back as entries in one shared call list, whose exact order the tests compare. The
 * last two tests follow an ask for the language toggles, a counter on the provider, to the focus
 * it must cause, both when the toggles are already drawn and when they come later.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { TEXT_SIZE_OPTIONS, THEME_OPTIONS } from '../core/menu';
import { LanguageRecord } from '../models/language';
import { UserRecord } from '../models/user-record';
import { SideMenuProvider } from '../providers/side-menu.provider';
import { SideMenuComponent } from './side-menu.component';

function render(user: UserRecord | null) {
  const calls: string[] = [];
  // Makes an operation that only logs its call: the bare name without arguments, otherwise the
  // name and the arguments as a JSON array. So showPage called with 1 is logged as "showPage [1]",
  // and closeMenu as "closeMenu".
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
  const languages: LanguageRecord[] = [
    { id: 1, name: 'عربي', img: 'assets/img/ar.png', symbol: 'ar', active: true },
    { id: 2, name: 'Français', img: 'assets/img/fr.png', symbol: '', active: false },
  ];
  const pages = [
    { id: 0, title: 'À la une', icon: 'newspaper-outline' },
    { id: 3, title: 'Favoris', icon: 'star-outline' },
  ];
  // Kept in its own constant because isHidden below reads it too: the header and the "Favoris" row
  // must follow the same user.
  const userInfo = signal(user);
  const root = {
    pages,
    USER_TERMS_PAGE_ID: 1,
    version: '2.2.6',
    userInfo,
    languages: signal<LanguageRecord[] | null>(languages),
    languagesAsked: signal(0),
    notif: signal(true),
    avatar: () => 'assets/img/anonyme.png',
    avatarFailed: note('avatarFailed'),
    isHidden: (page: { id: number }) => page.id === 3 && userInfo() === null,
    closeMenu: note('closeMenu'),
    openPage: (page: { id: number }) => calls.push(`openPage ${page.id}`),
    openLogin: note('openLogin'),
    openSigin: note('openSigin'),
    doLogout: note('doLogout'),
    loggingOut: signal(false),
    toggleLanguage: (language: LanguageRecord, on: boolean) =>
      calls.push(`toggleLanguage ${language.id} ${on}`),
    toggleNotifications: note('toggleNotifications'),
    contact: note('contact'),
    showPage: note('showPage'),
    openMusic: note('openMusic'),
    openPrayers: note('openPrayers'),
    deleteAccount: note('deleteAccount'),
    appearanceChoices: [
      {
        id: 'menu-theme',
        label: 'Thème',
        icon: 'contrast-outline',
        options: THEME_OPTIONS,
        chosen: signal('dark'),
        choose: note('chooseTheme'),
      },
      {
        id: 'menu-text-size',
        label: 'Taille du texte',
        icon: 'text-outline',
        options: TEXT_SIZE_OPTIONS,
        chosen: signal('xlarge'),
        choose: note('chooseTextSize'),
      },
    ],
  };
  TestBed.configureTestingModule({ providers: [{ provide: SideMenuProvider, useValue: root }] });
  const fixture = TestBed.createComponent(SideMenuComponent);
  const element = fixture.nativeElement as HTMLElement;
  // Finds the first row whose text contains the given words, in document order. The cast hides a
  // miss: a text that no row has gives undefined, and the click on it then throws.
  const item = (text: string) =>
    [...element.querySelectorAll('ion-item')].find((node) => node.textContent?.includes(text)) as HTMLElement;
  const toggle = (text: string) =>
    [...element.querySelectorAll('ion-toggle')].find((node) =>
      node.textContent?.includes(text),
    ) as HTMLElement;
  return { fixture, element, calls, item, toggle, root };
}

describe('SideMenuComponent', () => {
  it('signed out: "Connexion" and "Inscription", no "Favoris", the legal page and the version', async () => {
    const { fixture, element } = render(null);
    await fixture.whenStable();
    const text = element.textContent ?? '';
    expect(text).toContain('Connexion');
    expect(text).toContain('Inscription');
    expect(text).not.toContain('Favoris');
    // The exact list, in document order. The notification, language and appearance rows are
    // missing from it because they carry their text in a toggle or a plain label, and "Supprimer
    // mon compte" because nobody is signed in.
    expect([...element.querySelectorAll('ion-label')].map((label) => label.textContent?.trim())).toEqual([
      'À la une',
      'Contactez-nous',
      'Mentions légales',
      'Nos applications',
      'Corvana Music',
      'Corvana Prayers',
      'Version: 2.2.6',
    ]);
  });

  it('signed in: name, e-mail, the log-out icon and "Favoris"', async () => {
    const { fixture, element, calls } = render({ memberId: 'm', username: 'Lina', email: 'lina@x.y' });
    await fixture.whenStable();
    expect(element.querySelector('.member-name')?.textContent).toBe('Lina');
    expect(element.querySelector('.member-email')?.textContent).toBe('lina@x.y');
    expect(element.textContent).toContain('Favoris');
    expect(element.textContent).not.toContain('Inscription');
    (element.querySelector('.member-bar ion-button') as HTMLElement).click();
    expect(calls).toEqual(['doLogout']);
  });

  it('wires each entry to its operation; toggles report their new position', async () => {
    const { fixture, calls, item, toggle, element } = render({ memberId: 'm' });
    await fixture.whenStable();
    item('À la une').click();
    item('Favoris').click();
    item('Contactez-nous').click();
    item('Mentions légales').click();
    item('Corvana Music').click();
    item('Corvana Prayers').click();
    item('Supprimer mon compte').click();
    // The event is made by hand, since the view reads nothing but detail.checked from it. The
    // toggle itself does not move.
    toggle('Français').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    toggle('Notifications').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    (element.querySelector('.avatar-button') as HTMLElement).click();
    // Bare names such as "contact" also show that the template passes no event object along;
    // "showPage [1]" carries the provider's USER_TERMS_PAGE_ID.
    expect(calls).toEqual([
      'openPage 0',
      'openPage 3',
      'contact',
      'showPage [1]',
      'openMusic',
      'openPrayers',
      'deleteAccount',
      'toggleLanguage 2 true',
      'toggleNotifications [false]',
      'closeMenu',
    ]);
  });

  it('language toggles show each record with its flag and stored position', async () => {
    const { fixture, element } = render(null);
    await fixture.whenStable();
    const toggles = [...element.querySelectorAll('ion-toggle')] as unknown as {
      checked: boolean;
      textContent: string;
    }[];
    // "Notifications" comes first because its row stands before the language loop in the template;
    // the languages follow in the order of their records.
    expect(toggles.map((t) => [t.textContent.trim(), t.checked])).toEqual([
      ['Notifications', true],
      ['عربي', true],
      ['Français', false],
    ]);
    expect([...element.querySelectorAll('img.flag')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/img/ar.png',
      'assets/img/fr.png',
    ]);
  });

  it('"Thème" and "Taille du texte" show the stored choices, each select named by its label, and report a new one', async () => {
    const { fixture, element, calls } = render(null);
    await fixture.whenStable();
    const selects = [...element.querySelectorAll('select')];
    // Goes through the browser's own link between a label and its control, so a label whose target
    // differs from the select's id would show here as undefined.
    const labelOf = (select: HTMLSelectElement) => select.labels[0]?.textContent?.trim();
    expect(selects.map((select) => [labelOf(select), select.value])).toEqual([
      ['Thème', 'dark'],
      ['Taille du texte', 'xlarge'],
    ]);
    const options = (select: HTMLSelectElement) =>
      [...select.options].map((option) => option.textContent?.trim());
    expect(options(selects[0]!)).toEqual(['Système', 'Clair', 'Sombre']);
    expect(options(selects[1]!)).toEqual(['Petit', 'Normal', 'Grand', 'Très grand']);
    selects[0]!.value = 'light';
    // Setting a value from code fires no event, so the change a reader's pick would cause is sent
    // by hand.
    selects[0]!.dispatchEvent(new Event('change'));
    selects[1]!.value = 'small';
    selects[1]!.dispatchEvent(new Event('change'));
    expect(calls).toEqual(['chooseTheme ["light"]', 'chooseTextSize ["small"]']);
  });

  it('an avatar that fails to load is reported', async () => {
    const { fixture, element, calls } = render({ memberId: 'm' });
    await fixture.whenStable();
    element.querySelector('ion-avatar img')!.dispatchEvent(new Event('error'));
    // The address reported is the one that was on show, which lets the provider tell which picture
    // failed.
    expect(calls).toEqual(['avatarFailed ["assets/img/anonyme.png"]']);
  });

  it('an ask for the languages focuses the first toggle, brought into view; one ask, one focus', async () => {
    const { fixture, element, root } = render(null);
    // Only an element in the document can hold the focus; the test takes it out again at its end.
    document.body.append(element);
    await fixture.whenStable();
    const first = element.querySelector<HTMLElement>('ion-toggle.language-toggle')!;
    const brought = vi.fn();
    // jsdom lays nothing out and has no scrolling of its own.
    first.scrollIntoView = brought;
    expect(document.activeElement).not.toBe(first);
    root.languagesAsked.set(1);
    await fixture.whenStable();
    // The focus comes at the end of a promise chain that the render effect starts without waiting
    // for it, so it is polled for.
    await vi.waitFor(() => expect(document.activeElement).toBe(first));
    expect(brought).toHaveBeenCalledTimes(1);
    first.blur();
    // A new array with the same records makes the view's effect run again. The ask count is still
    // 1 and already answered, so the blurred toggle must not get the focus back.
    root.languages.set([...root.languages()!]);
    await fixture.whenStable();
    expect(document.activeElement).not.toBe(first);
    expect(brought).toHaveBeenCalledTimes(1);
    element.remove();
  });

  it('an ask made before the toggles exist is answered once they come', async () => {
    const { fixture, element, root } = render(null);
    document.body.append(element);
    const records = root.languages();
    // With null instead of a list the template loops over nothing, so no language toggle exists
    // when the ask arrives.
    root.languages.set(null);
    await fixture.whenStable();
    root.languagesAsked.set(1);
    await fixture.whenStable();
    expect(element.querySelector('ion-toggle.language-toggle')).toBeNull();
    const scrolled = vi.fn();
    const original = HTMLElement.prototype.scrollIntoView;
    // The toggle to be scrolled does not exist yet, so the method is replaced on the prototype,
    // not on one element as in the test above, and put back once the focus has come.
    HTMLElement.prototype.scrollIntoView = scrolled;
    root.languages.set(records);
    await fixture.whenStable();
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(element.querySelector('ion-toggle.language-toggle')),
    );
    HTMLElement.prototype.scrollIntoView = original;
    expect(scrolled).toHaveBeenCalledTimes(1);
    element.remove();
  });
});
