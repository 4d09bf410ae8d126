/*
 * Browser tests of the video page, run against the local portal. Each test opens a video by id
 * through openVideo; where it needs expected titles, ids and counts, it takes them from the
 * returned detail rather than fixed text. Tests that check traffic clear the portal's request log
 * just before the tap, wait for the screen to settle, then read the log once.
 */
import { expect, field, openCommentsOf, openVideo, test, videoPage } from './fixtures';

test('the video page shows the player frame and its related grid', async ({ returningPage: page }) => {
  const detail = await openVideo(page, 2);
  const video = videoPage(page);
  const frame = video.locator('.player iframe');
  // Anchored at the end but not the start: the host may vary with the port, while the id and
  // player flags must match exactly.
  await expect(frame).toHaveAttribute(
    'src',
    new RegExp(`/embed/${detail.tube.Video.ext_id}\\?rel=0&controls=1&showinfo=0$`),
  );
  // The src attribute alone would pass with a blank frame; this looks inside the loaded document
  // for the same id.
  await expect(
    page.frameLocator('page-video .player iframe').locator(`[data-video-id="${detail.tube.Video.ext_id}"]`),
  ).toBeVisible();
  const box = (await video.locator('.player').boundingBox())!;
  // Height is 9/16 of the width plus 30 pixels, with under 2 pixels of slack for rounding: a box
  // 400 wide should be about 255 high.
  expect(Math.abs(box.height - (box.width * 0.5625 + 30))).toBeLessThan(2);
  await expect(video.locator('h1.title')).toHaveText(detail.tube.Video.title);
  await expect(video.locator('.related-bar')).toHaveText('Sur le même sujet');
  const cards = video.locator('.relateds ws-post');
  await expect(cards).toHaveCount(detail.someVideos.length);
  await expect(cards.first().locator('h2.title')).toHaveText(detail.someVideos[0]!.Video.title);
  await expect(cards.first().locator('img')).toHaveAttribute('src', /\/files\/tv\/tv-\d+\.png$/);
});

test('a related video opens on top of the page with its title at once; back returns', async ({
  returningPage: page,
}) => {
  const detail = await openVideo(page, 2);
  const related = detail.someVideos[0]!.Video;
  await videoPage(page).locator('.relateds ws-post').first().locator('.tap').click();
  await expect(page).toHaveURL(new RegExp(`/videos/details/${related.id}$`));
  await expect(videoPage(page).locator('h1.title')).toHaveText(related.title);
  await videoPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/videos\/details\/2$/);
});

test('an Arabic video switches the related heading to Arabic', async ({ returningPage: page }) => {
  await openVideo(page, 1);
  await expect(videoPage(page).locator('.related-bar')).toHaveText('مواضيع ذات صلة');
  await expect(videoPage(page).locator('.main')).toHaveAttribute('dir', 'rtl');
});

test('the video comments page more with the video type, and a posted comment counts on the badge', async ({
  memberPage: page,
  portal,
}) => {
  const detail = await openVideo(page, 2);
  const video = videoPage(page);
  const before = detail.tube.Video.phorum_comment_count;
  // The next step expects a full first page of 10 comments, so fewer here would make the paging
  // checks meaningless.
  expect(before).toBeGreaterThanOrEqual(10);
  await expect(video.locator('.count')).toHaveText(String(before));
  const comments = (await openCommentsOf(page, video)).locator('page-comments');
  await expect(comments.locator('.comment')).toHaveCount(10);
  // Drops the read that loaded page 1, so the first logged request below is the one for page 2.
  await portal.clearRequests();
  await comments.locator('.more ion-button').click();
  await expect(comments.locator('.comment')).toHaveCount(before);
  const [read] = await portal.requestsTo('/newsapi/loadcomments.json');
  expect(read!.query).toMatch(/^content_id=2&page=2&type=video&/);

  await field(comments, 'Commentaire').fill('Belle vidéo');
  await comments.locator('ion-button.send').click();
  // The log is read once, without retrying, so the post must have finished before the next line.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const [post] = await portal.requestsTo('/newsapi/post.json');
  expect(post!.body).toMatch(/^content=Belle vidéo&article=2&token=[^&]+&type=video$/);
  await comments.locator('ion-button.close').click();
  await expect(comments).toHaveCount(0);
  await expect(video.locator('.count')).toHaveText(String(before + 1));
});

test('the category badge opens a home page on the videos slide, whose reads carry the category', async ({
  returningPage: page,
  portal,
}) => {
  await openVideo(page, 2);
  const badge = videoPage(page).locator('button.category');
  await expect(badge).toBeVisible();
  await portal.clearRequests();
  await badge.click();
  // The earlier home page can still be in the DOM beneath this one, so take the last that is not
  // hidden.
  const home = page.locator('page-home:not(.ion-page-hidden)').last();
  await expect(home.locator('ion-title app-icon')).toHaveAttribute('data-icon', 'videocam-outline');
  await expect(home.locator('.swiper-slide-active ws-videos ws-post').first()).toBeVisible();
  const [videos] = await portal.requestsTo('/newsapi/videos.json');
  // The bounds on both sides accept category_id anywhere in the query, but not as the tail of a
  // longer parameter name.
  expect(videos!.query).toMatch(/(^|&)category_id=\d+(&|$)/);
});
