/*
 * Runs the comments page against generated data: the list it opens with, its inputs and the
 * portal's answers to loading, liking and sending can each be well formed, half formed or
 * nonsense. Every run follows one path on one page: open, load more, refresh, like, then send.
 * After each step, expectDrawn compares the DOM with the page's own signals, so a step that leaves
 * the two out of agreement fails at once. The generators lean towards usable shapes, because pure
 * noise would seldom get past decoding to the code that draws comments.
 */
import { signal } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeCommentList } from '../../models/comment-decode';
import { watchedCase } from '../../testing/console-errors';
import {
  anything,
  commentEntry,
  either,
  oddNumber,
  oddText,
  partialRecord,
  text,
  validId,
} from '../../testing/malformed-answers';
import { longList, assertPage, portalReplies, withHardText } from '../../testing/page-answers';
import { openPage } from '../../testing/page-providers';
import { CommentsPage } from './comments.page';
import { expectNothingRan } from '../../testing/page-checks';

/** A comment the page can list: a usable message id, everything else as generated. */
const shownComment = fc.tuple(commentEntry, validId).map(([comment, id]) => {
  // The generated PhorumMessage can be null, an array or a plain value. Only a plain object keeps
  // its other fields; a null one, for instance, becomes just { message_id: id }.
  const message = comment['PhorumMessage'];
  const shaped = message !== null && typeof message === 'object' && !Array.isArray(message) ? message : {};
  return { ...comment, PhorumMessage: { ...shaped, message_id: id } };
});

/**
 * Six runs in eight get a short list, whose items are usable comments four times in six. The
 * others get a long list of 60 to 150 or something that need not be a list.
 */
const commentList = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: shownComment }, commentEntry, anything), {
      maxLength: 14,
    }),
  },
  { weight: 1, arbitrary: longList(shownComment, 'Member', { min: 60, max: 150 }) },
  { weight: 1, arbitrary: anything },
);

/** The list the opening page hands over: generated, then decoded as that page had it. */
const handedList = withHardText(commentList).map((raw) => decodeCommentList(JSON.parse(JSON.stringify(raw))));

/**
 * With no required keys, the record may also come without comments at all, so a missing list is
 * tried as well as a broken one.
 */
const listReply = fc.oneof(
  { weight: 4, arbitrary: fc.record({ comments: commentList }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: anything },
);

/**
 * The total comes as a small number, as digits in a string, or as an odd number, since the page
 * has to decide from it whether the like counted.
 */
const likeReply = fc.oneof(
  partialRecord({ total_likes: fc.oneof(fc.nat({ max: 9 }), fc.nat().map(String), oddNumber) }),
  anything,
);

/**
 * Codes and success flags come both as numbers and as strings, such as 1 and '1', so that the
 * page's branches on them meet both types.
 */
const sendReply = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      data: either(
        partialRecord({
          error: fc.constantFrom(0, 1, 4, 7, '1', '7', 2),
          message: text,
          success: fc.oneof(fc.boolean(), fc.constantFrom('1', 0)),
          waiting: fc.boolean(),
          memberId: fc.oneof(fc.string({ maxLength: 8 }), validId),
          username: text,
          avatar: either(
            fc.record({ MemberAvatar: partialRecord({ avatar_site: fc.string({ maxLength: 12 }) }) }),
          ),
        }),
      ),
    }),
  },
  { weight: 1, arbitrary: anything },
);

/** The header, every comment of the list and the form are drawn, and nothing the portal sent has run. */
function expectDrawn(fixture: ComponentFixture<CommentsPage>): void {
  const root = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  expect(root.isConnected).toBe(true);
  expect(root.querySelector('ion-header ion-title')?.textContent).toBe('Commentaires');
  expect(root.querySelector('ion-header ion-button.close')).not.toBeNull();
  const names = [...root.querySelectorAll('.comments .comment .username')].map((name) => name.textContent);
  // Comparing whole arrays checks count, order and exact text together: a name holding markup must
  // show up as the same characters.
  expect(names).toEqual(page.list().map((comment) => comment.Member.username));
  expect(root.querySelectorAll('.comments .comment .like')).toHaveLength(page.list().length);
  expect(root.querySelector('.more') !== null).toBe(!page.end());
  expect(root.querySelector('ion-card.form ion-button.send')).not.toBeNull();
  // The address field must be there for a guest and absent for a signed-in reader, so both
  // directions are checked.
  expect(root.querySelector('ion-card.form [placeholder="Email"]') !== null).toBe(!page.logged());
  expectNothingRan(root);
}

async function type(fixture: ComponentFixture<CommentsPage>, placeholder: string, value: string) {
  // A signed-in reader has no Email field. The lookup then gives null and the optional call below
  // skips the event, so the same steps serve both kinds of reader.
  const field = (fixture.nativeElement as HTMLElement).querySelector(`[placeholder="${placeholder}"]`);
  field?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await fixture.whenStable();
}

describe('CommentsPage fed malformed answers', () => {
  it('listing, loading more, refreshing, liking and sending never break the page', async () => {
    await assertPage(
      [
        fc.boolean(),
        handedList,
        fc.record({
          lang: fc.oneof(fc.constantFrom('ar', 'fr', 'en'), oddText),
          id: fc.oneof({ weight: 4, arbitrary: validId }, { weight: 1, arbitrary: oddText }),
          type: fc.oneof(fc.constantFrom('article', 'video'), oddText),
          theme: fc.oneof(fc.constantFrom(0, 1, 3, '3'), oddText),
        }),
        fc.tuple(portalReplies(listReply), portalReplies(likeReply), portalReplies(sendReply)),
      ],
      async (signedIn, list, inputs, [lists, likes, sends]) => {
        await watchedCase(async () => {
          const { http, overlays, portal, fixture, settle } = await openPage(CommentsPage, {
            signedIn,
            inputs: { comments: signal(list), ...inputs },
            routes: [
              { when: /^GET \S*\/loadcomments/, replies: lists },
              { when: /^POST \S*\/(like|dislike)_message/, replies: likes },
              { when: /^POST \S*\/post\.json/, replies: sends },
            ],
          });
          // The list comes from the opening page: nothing is asked for until the reader acts.
          expect(portal.requests).toEqual([]);
          const page = fixture.componentInstance;
          expectDrawn(fixture);

          const root = fixture.nativeElement as HTMLElement;
          // The button exists only while the list has not ended, so for a short list this step
          // does nothing and the drawing is simply checked again.
          root.querySelector<HTMLElement>('.more ion-button')?.click();
          await portal.answerAll(settle);
          expectDrawn(fixture);

          const refresher = { complete: async () => undefined, calls: 0 };
          // The completion is counted rather than flagged: the spinner must be released exactly
          // once, whatever the list answer was.
          page.doRefresh({ complete: async () => void refresher.calls++ });
          await portal.answerAll(settle);
          expect(refresher.calls).toBe(1);
          expectDrawn(fixture);

          // An empty list has no like button, and a guest's tap leads to no request. Both are
          // valid runs.
          root.querySelector<HTMLElement>('.comments .comment .like')?.click();
          await portal.answerAll(settle);
          expectDrawn(fixture);

          await type(fixture, 'Commentaire', 'Bravo 🙂');
          await type(fixture, 'Email', 'lina@x.y');
          root.querySelector<HTMLElement>('ion-button.send')?.click();
          await portal.answerAll(settle);
          // A send never leaves its loading indicator up.
          expect(page.sending()).toBe(false);
          // Compared with the number of times it was shown, not with one: a guest's first send
          // only identifies the address and shows no indicator, so both counts may be zero.
          expect(overlays.loading.dismiss).toHaveBeenCalledTimes(overlays.loading.present.mock.calls.length);
          expectDrawn(fixture);
          return { fixture, http };
        });
      },
      30,
    );
  }, 60_000);
});
