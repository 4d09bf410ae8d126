/*
 * Renders the share button with a share function given by the test, clicks a network's button by
 * its label, and checks that the menu closes only after the share's promise settles, whether it
 * resolves or rejects.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ShareFabComponent, ShareNetwork } from './share-fab.component';

function render(shareWith: (network: ShareNetwork) => Promise<unknown>) {
  const fixture = TestBed.createComponent(ShareFabComponent);
  fixture.componentRef.setInput('shareWith', shareWith);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const fab = root.querySelector('ion-fab') as HTMLIonFabElement;
  const close = vi.fn(async () => undefined);
  // Set on this one element, so the closing is counted without running Ionic's own.
  fab.close = close;
  const button = (label: string) => root.querySelector(`ion-fab-list [aria-label="${label}"]`) as HTMLElement;
  return { button, close };
}

describe('ShareFabComponent', () => {
  it.each([
    ['Twitter', 'twitter'],
    ['Facebook', 'facebook'],
    ['Partager par message', ''],
  ] as const)('"%s" shares on %j, then closes the menu once the share is done', async (label, network) => {
    // Assigned when shareWith is called, so done may run only after the wait for that call.
    let done!: () => void;
    const shareWith = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const { button, close } = render(shareWith);
    button(label).click();
    await vi.waitFor(() => expect(shareWith).toHaveBeenCalledWith(network));
    // An absent call cannot be waited for: the 10 ms give a too early close time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(close).not.toHaveBeenCalled();
    done();
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });

  it('closes the menu when the share fails too', async () => {
    const { button, close } = render(() => Promise.reject(new Error('no share sheet')));
    button('Twitter').click();
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });
});
