/*
 * Shows one static page of the portal, its subject in the toolbar and its HTML body in a card. The
 * page number is parsed once, during construction, and 0 stands for no page: the state then starts
 * as "empty" and no request is made. Otherwise ngOnInit asks for the record and the state goes
 * from "loading" to "loaded" or "failed". The template draws the title and body only when loaded.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { droppedOnceDestroyed } from '../../providers/dropped-once-destroyed';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { LoadState } from '../../core/load-state';
import { decimalId } from '../../core/pages';
import { CommunicationRecord, StaticPageReply } from '../../models/account-replies';
import { Logger } from '../../providers/logger.provider';
import { Nav } from '../../providers/nav.provider';
import { TrustedHtmlFormatter } from '../../pipes/trusted-html.pipe';
import { UserProvider } from '../../providers/user.provider';
import { OutsideLinks } from '../../components/outside-links/outside-links.directive';
import { BackToolbarComponent } from '../../components/back-toolbar/back-toolbar.component';

/** The page number handed by the opener; 0 when it is missing, empty, zero or not a number. */
export function pageNumber(value: unknown): number {
  // Folding a refused value into 0 leaves callers a single number to test: '12' gives 12, while
  // 'abc' gives 0.
  const id = decimalId(value);
  return id === null ? 0 : Number(id);
}

@Component({
  selector: 'page-charte',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbarComponent,
    OutsideLinks,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    TrustedHtmlFormatter,
  ],
  styles: `
    .charte-body {
      line-height: 1.55;
    }
  `,
  template: `
    <ion-header>
      <back-toolbar>{{ state() === 'loaded' ? (page()?.sujet ?? '') : '' }}</back-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <!-- Angular sanitises bound markup: scripts and event handlers of the portal's page never run. -->
        <ion-card-content
          class="charte-body"
          outsideLinks
          [innerHTML]="(state() === 'loaded' ? page()?.contenu : '') | trustedHtml"
        />
      </ion-card>
    </ion-content>
  `,
})
export class ChartePage implements OnInit {
  private readonly users = inject(UserProvider);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Has to stay above state: fields are initialised from top to bottom, and the first value of
   * state reads this one.
   */
  readonly pageID = pageNumber(inject(Nav).navParam<unknown>('pageID'));
  /**
   * Null until the answer arrives, and still null after a reply that holds no Communication.
   */
  readonly page = signal<CommunicationRecord | null>(null);
  /** Without a page id nothing is asked for: the page stays empty. */
  readonly state = signal<LoadState>(this.pageID === 0 ? 'empty' : 'loading');

  ngOnInit(): void {
    if (this.pageID === 0) return;
    this.users
      .getPageById(this.pageID)
      .pipe(droppedOnceDestroyed(this.destroyRef))
      .subscribe({
        // A reply without a result or a Communication still counts as loaded, with a null record,
        // so the page is blank but not "failed".
        next: (answer: StaticPageReply) => {
          this.logger.log('result of page : ', answer);
          this.page.set(answer.result?.Communication ?? null);
          this.state.set('loaded');
        },
        // An empty page, and no message.
        error: () => this.state.set('failed'),
      });
  }
}
