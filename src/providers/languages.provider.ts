import { Injectable, inject, signal } from '@angular/core';
import { LanguageRecord } from '../models/language';
import { StorageProvider } from './storage.provider';
import { LANGUAGES, tickedFlags } from '../core/languages';
import { LanguageFlags, activeLanguageIds, isLanguageFlags } from '../core/stored-values';

/** The reader's content languages: three flags under `lang`, and the active list the API client sends. */
@Injectable({ providedIn: 'root' })
export class LanguagesProvider {
  private readonly storage = inject(StorageProvider);
  private readonly languages: LanguageRecord[] = LANGUAGES.map((language) => ({ ...language, active: true }));
  private activeList = '';
  private stale = true;
  /**
   * Counts the first-run dialog's choices: one with nothing ticked switches languages off without announcing a
   * change, and what shows the records must still follow.
   */
  readonly chosen = signal(0);
  private readonly noneActiveState = signal(false);
  /** Every content language is switched off: the lists have nothing to show and say so. */
  readonly noneActive = this.noneActiveState.asReadonly();

  constructor() {
    this.followFlags(this.readFlags());
  }

  /** The three records brought in line with the store; writes the default on a first start. */
  init(): LanguageRecord[] {
    const flags = this.readFlags();
    if (flags) {
      for (const language of this.languages) language.active = flags[language.id - 1];
      this.followFlags(flags);
    } else {
      void this.storage.setJson('lang', [true, true, true]);
    }
    return this.languages;
  }

  /** Switches the stored flag of one language. The caller's toggle has already moved the record. */
  change(id: number): void {
    const flags = this.readFlags() ?? [true, true, true];
    if (id < 1 || id > 3) return;
    flags[id - 1] = !flags[id - 1];
    void this.storage.setJson('lang', flags);
    this.stale = true;
    this.followFlags(flags);
  }

  /** Active language ids, ascending, joined by commas ("" when none). Reads the store only when it changed. */
  active(): string {
    if (this.stale) {
      this.activeList = activeLanguageIds(this.readFlags());
      this.stale = false;
    }
    return this.activeList;
  }

  getLanguagesList(): LanguageRecord[] {
    return this.languages;
  }

  /** Switches off every language not ticked; never switches one on. */
  checkbox(ticked: readonly number[]): void {
    const flags = tickedFlags(this.readFlags(), ticked);
    void this.storage.setJson('lang', flags);
    this.stale = true;
    // The records follow the store, or the next toggle would switch the stored flag the other way.
    for (const language of this.languages) language.active = flags[language.id - 1];
    this.followFlags(flags);
    this.chosen.update((count) => count + 1);
  }

  private followFlags(flags: LanguageFlags | null): void {
    this.noneActiveState.set(activeLanguageIds(flags) === '');
  }

  private readFlags(): LanguageFlags | null {
    const value = this.storage.getJson<unknown>('lang');
    return isLanguageFlags(value) ? [...value] : null;
  }
}
