/*
 * Opens ChartePage with randomly built page numbers and portal replies, and checks that the title
 * stays plain text and that nothing active from the body survives. The arbitraries build the
 * replies, assertPage hands each drawn case to the callback, and the callback returns its fixture
 * and HTTP mock to watchedCase.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Nav } from '../../providers/nav.provider';
import { watchedCase } from '../../testing/console-errors';
import {
  anything,
  either,
  oddNumber,
  oddText,
  partialRecord,
  text,
  validId,
} from '../../testing/malformed-answers';
import { hardText, assertPage, portalReplies } from '../../testing/page-answers';
import { openPage } from '../../testing/page-providers';
import { ChartePage } from './charte.page';

/** Markup a static page of the portal might hold, hostile parts included. */
const pageBody = fc.oneof(
  text,
  hardText,
  fc.constantFrom(
    '<p>Texte <b>gras</b></p>',
    '<p onclick="window.__pageFuzz=1">ok</p><script>window.__pageFuzz=2</script>',
    '<img src="x" onerror="window.__pageFuzz=3">',
    '<a href="javascript:window.__pageFuzz=4">lien</a>',
    '<svg><script>window.__pageFuzz=5</script></svg>',
    '<div><p>non fermé',
    '<table>' + '<tr><td>case</td></tr>'.repeat(400) + '</table>',
  ),
);

/**
 * With weights 4 and 1, about four replies in five start from the expected record, so the odd
 * markup often gets as far as the body; the rest may be any value at all.
 */
const pageReply = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      result: either(
        fc.record({
          Communication: either(
            partialRecord({ sujet: fc.oneof(text, hardText), contenu: pageBody, id: validId }),
          ),
        }),
      ),
    }),
  },
  { weight: 1, arbitrary: anything },
);

describe('ChartePage fed malformed answers', () => {
  it('shows the title as text and the body without anything active, whatever the answer', async () => {
    await assertPage(
      [fc.oneof(validId, oddText, oddNumber, fc.constant(undefined)), portalReplies(pageReply)],
      async (pageID, replies) => {
        await watchedCase(async () => {
          // Answers the one key the page reads. It has to be provided before the component is
          // created, because the page reads its number while it is constructed.
          const nav = { navParam: (key: string) => (key === 'pageID' ? pageID : undefined) };
          const { http, portal, fixture, page } = await openPage(ChartePage, {
            signedIn: false,
            providers: [{ provide: Nav, useValue: nav }],
            routes: [{ when: /^GET \S*\/getpage\.json/, replies }],
          });
          // Only a page number asks for a page.
          expect(portal.count(/getpage/) > 0).toBe(page.pageID > 0);

          const root = fixture.nativeElement as HTMLElement;
          expect(root.isConnected).toBe(true);
          expect(root.querySelector('ion-header ion-toolbar ion-back-button')).not.toBeNull();
          const title = root.querySelector('ion-header ion-title');
          // Comparing with the raw sujet shows that markup in it is kept as literal text. In any
          // state but "loaded" the title has to be empty.
          expect(title?.textContent).toBe(page.state() === 'loaded' ? (page.page()?.sujet ?? '') : '');
          expect(title?.children).toHaveLength(0);
          const body = root.querySelector('ion-content ion-card ion-card-content.charte-body');
          expect(body).not.toBeNull();
          if (!page.page()?.contenu) expect(body?.innerHTML).toBe('');
          expect(body?.querySelector('script, [onclick], [onerror], [href^="javascript:"]')).toBeNull();
          // Each active snippet in pageBody would write its own number, 1 to 5, to this global if
          // it ran, so this also catches code the selector above does not match.
          expect((window as { __pageFuzz?: unknown }).__pageFuzz).toBeUndefined();
          return { fixture, http };
        });
      },
      40,
    );
  }, 60_000);
});
