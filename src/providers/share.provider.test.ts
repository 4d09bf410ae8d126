/*
 * Checks how a share request is routed, with the platform and the logger replaced by spies so that
 * no real sheet or browser opens. Each ShareProvider test builds its own fakes, calls social, then
 * looks at which platform spy was reached and with what. The later tests use the real
 * SharePlatform instead, and stub window.open and navigator.share around it.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from './logger.provider';
import { ShareContent, SharePlatform, ShareProvider } from './share.provider';

interface FakeOptions {
  native?: boolean;
  nativeShare?: (content: ShareContent) => Promise<void>;
  webShare?: ((content: ShareContent) => Promise<void>) | null;
  openUrl?: (url: string) => Promise<void>;
}

/**
 * With no options the fake is a browser without a share sheet whose calls all succeed, so a test
 * names only what differs. It configures TestBed and then injects from it, so a second call within
 * one test needs a reset first.
 */
function setUp(options: FakeOptions = {}) {
  const platform = {
    isNative: vi.fn(() => options.native ?? false),
    nativeShare: vi.fn(options.nativeShare ?? (async () => undefined)),
    webShare: vi.fn(() => options.webShare ?? null),
    openUrl: vi.fn(options.openUrl ?? (async () => undefined)),
  };
  const logger = { log: vi.fn(), warn: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: SharePlatform, useValue: platform },
      { provide: Logger, useValue: logger },
    ],
  });
  return { share: TestBed.inject(ShareProvider), platform, logger };
}

/**
 * The link carries its own ?, & and # because these break a query value left unencoded: a bare &
 * would end it after utm=a, and # would start the fragment.
 */
const LINK = 'https://www.corvana.test/fr/articles/12?utm=a&b=c#top';
const ENCODED = 'https%3A%2F%2Fwww.corvana.test%2Ffr%2Farticles%2F12%3Futm%3Da%26b%3Dc%23top';

describe('ShareProvider', () => {
  it.each([[false], [true]])(
    'opens the Facebook share address with u as an encoded query value (phone %s)',
    async (native) => {
      const { share, platform } = setUp({ native });
      await share.social('facebook', 'Titre', 'a.jpg', LINK);
      expect(platform.openUrl).toHaveBeenCalledExactlyOnceWith(
        `https://www.facebook.com/sharer/sharer.php?u=${ENCODED}`,
      );
      // Reading the parameter back shows that the receiving page gets the whole link, with b=c and
      // #top still in it.
      expect(new URL(platform.openUrl.mock.calls[0][0]).searchParams.get('u')).toBe(LINK);
    },
  );

  it('opens the Twitter share address with url as an encoded query value', async () => {
    const { share, platform } = setUp();
    await share.social('twitter', 'Titre', null, LINK);
    const opened = platform.openUrl.mock.calls[0][0];
    expect(opened).toBe(`https://twitter.com/share?url=${ENCODED}`);
    expect(new URL(opened).searchParams.get('url')).toBe(LINK);
  });

  it('uses the phone share sheet for any other name, with the text and the link', async () => {
    const { share, platform } = setUp({ native: true });
    // An empty name matches neither network, so it takes the share sheet branch.
    await share.social('', 'Titre', undefined, LINK);
    expect(platform.nativeShare).toHaveBeenCalledExactlyOnceWith({ text: 'Titre', url: LINK });
    expect(platform.openUrl).not.toHaveBeenCalled();
  });

  it('opens the link itself when the phone share sheet fails', async () => {
    const { share, platform } = setUp({
      native: true,
      // "No app" does not contain "cancel", so the failure counts as real and the link is opened
      // instead.
      nativeShare: async () => Promise.reject(new Error('No app')),
    });
    await share.social('', 'Titre', '', LINK);
    expect(platform.openUrl).toHaveBeenCalledExactlyOnceWith(LINK);
  });

  it('takes a share the reader cancelled as done, opening nothing', async () => {
    const { share, platform } = setUp({
      native: true,
      // The message is matched on "cancel" in any case, so this rejection ends the share without
      // the fallback.
      nativeShare: async () => Promise.reject(new Error('Share canceled')),
    });
    await share.social('', 'Titre', '', LINK);
    expect(platform.openUrl).not.toHaveBeenCalled();
  });

  it('uses the browser share sheet where there is one', async () => {
    const web = vi.fn(async () => undefined);
    const { share, platform } = setUp({ webShare: web });
    await share.social('', 'Titre', '', LINK);
    expect(web).toHaveBeenCalledExactlyOnceWith({ text: 'Titre', url: LINK });
    expect(platform.openUrl).not.toHaveBeenCalled();
  });

  it('opens the link where the browser has no share sheet, or its share sheet fails', async () => {
    const { share, platform } = setUp({ webShare: null });
    await share.social('', 'Titre', '', LINK);
    expect(platform.openUrl).toHaveBeenCalledExactlyOnceWith(LINK);

    // The first setUp has already injected from TestBed, which then refuses new providers until it
    // is reset.
    TestBed.resetTestingModule();
    const failing = setUp({ webShare: async () => Promise.reject(new TypeError('Not allowed')) });
    await failing.share.social('', 'Titre', '', LINK);
    expect(failing.platform.openUrl).toHaveBeenCalledExactlyOnceWith(LINK);
  });

  it('completes even when the browser cannot be opened', async () => {
    // The rejection is caught inside social, so the caller sees a normal end and only the logger
    // hears of it.
    const { share, logger } = setUp({ openUrl: async () => Promise.reject(new Error('blocked')) });
    await expect(share.social('facebook', 'Titre', '', LINK)).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalled();
  });
});

describe('SharePlatform in a browser', () => {
  it('opens addresses in a new browsing context without a handle back to the app', async () => {
    // The stub keeps a real window from opening.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const platform = TestBed.inject(SharePlatform);
    expect(platform.isNative()).toBe(false);
    await platform.openUrl('https://example.test/x');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.test/x', '_blank', 'noopener');
    open.mockRestore();
  });

  it('offers the Web Share API only where the browser has it', () => {
    const platform = TestBed.inject(SharePlatform);
    // Undefined here means navigator has no share property of its own, though it may inherit one;
    // the end of the test restores or deletes accordingly.
    const had = Object.getOwnPropertyDescriptor(navigator, 'share');
    // It must be configurable, or the second definition and the final delete would throw.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    expect(platform.webShare()).toBeNull();
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    void platform.webShare()?.({ text: 't', url: 'https://x.test' });
    expect(share).toHaveBeenCalledWith({ text: 't', url: 'https://x.test' });
    if (had) Object.defineProperty(navigator, 'share', had);
    else delete (navigator as { share?: unknown }).share;
  });
});
