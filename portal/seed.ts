/*
 * Fills an empty database with languages, categories, members, articles, videos, comments and
 * bookmarks in one transaction. Random choices come from one generator with a fixed seed, so the
 * content depends on the order of the draws: an added, removed or moved draw changes what is
 * picked after it. Dates are counted back from the `now` passed in. Rows are written in dependency
 * order, since later steps use the tag, member and comment ids returned by earlier inserts.
 * Article and video ids are computed instead, so a translation can be named before its row exists.
 */
import type { Db } from './db';
import { LOCKED_PASSWORD } from './passwords';
import {
  BODY_CAPTION,
  BOLD_PHRASES,
  CAPTIONS,
  CATEGORIES,
  COMMENT_BODIES,
  COMMENTERS,
  COUNTRIES,
  INSETS,
  JOURNALISTS,
  LANGUAGES,
  LINK_TEXTS,
  PARAGRAPHS,
  PLACES,
  QUOTE_AUTHORS,
  QUOTED_WROTE,
  QUOTES,
  STATIC_PAGES,
  VIDEO_DURATION,
  VIDEO_PREFIXES,
} from './seed-text';

/** A seeded account that can sign in; `passwordHash` is already scrypt-hashed. */
export interface SeedAccount {
  email: string;
  username: string;
  passwordHash: string;
}

/** Placeholder for the portal's origin in stored HTML, so body pictures and frames follow its setting. */
export const HOST_PLACEHOLDER = '{{ORIGIN}}';

/**
 * In milliseconds, the unit of `now`; ages are worked out in minutes and multiplied by this when
 * stored.
 */
const MINUTE = 60_000;
const STORIES_PER_CATEGORY = 8;
/**
 * Must not exceed the number of video prefixes, which are picked by the same counter.
 */
const VIDEOS_PER_CATEGORY = 5;

/** Deterministic generator, so two seeds give the same content. */
function mulberry32(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product exactly, which plain multiplication of
    // large numbers would round away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so using it as a list
    // position never runs past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Age of the r-th newest story: minutes for the first few, then hours,
 * then one more day per story, so every feed page mixes ages.
 */
export function ageMinutes(rank: number): number {
  // Ranks 0, 1 and 2 give 3, 5 and 8 minutes, and rank 11 gives 528. Rank 12 starts the daily part
  // at 1740 minutes, and rank 13 gives 3180.
  return rank < 12 ? Math.round(3 * 1.6 ** rank) : 1440 * (rank - 11) + 300;
}

function fill(text: string, values: Record<string, string | number>): string {
  // A placeholder with no matching key stays in the text as it was. The test is for the key's
  // presence, so a value of 0 is still filled in.
  return text.replace(/\{(\w+)\}/g, (match, key: string) => (key in values ? String(values[key]) : match));
}

function escapeHtml(text: string): string {
  // The ampersand has to be replaced first; otherwise the `&` of a fresh `&lt;` would be escaped
  // again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function articleId(story: number, lang: number): number {
  // Each story takes three consecutive ids from 1, in language order: story 2 in French (`lang` 1)
  // is article 8.
  return story * 3 + lang + 1;
}

export function videoId(index: number, lang: number): number {
  // The same numbering for videos: the first video has ids 1, 2 and 3.
  return index * 3 + lang + 1;
}

function kindOf(story: number, section: 'home' | 'magazine'): string {
  // The order of the tests decides overlaps: story 17 meets the first two conditions and becomes
  // "archive", and story 27 becomes "marque" although it is a multiple of 9.
  if (story % 7 === 3) return 'archive';
  if (story % 10 === 7) return 'marque';
  if (section === 'home' && story % 9 === 0) return 'flash';
  return 'article';
}

function extId(random: () => number): string {
  // 64 characters. Each id takes 11 draws from the shared generator.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
  let id = '';
  for (let i = 0; i < 11; i++) {
    id += alphabet[Math.floor(random() * alphabet.length)];
  }
  return id;
}

interface SeedOptions {
  now: number;
  accounts: SeedAccount[];
}

/** Fills an empty database with the demo portal's content. */
export function seedDatabase(db: Db, { now, accounts }: SeedOptions): void {
  const random = mulberry32(20260214);
  // Takes one draw and needs a non-empty list; the `!` hides the undefined that an empty one would
  // give.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

  // The transaction makes the seed all or nothing: an exception in the middle rolls back what was
  // inserted. The function it returns is called at the very end.
  db.transaction(() => {
    const insertLanguage = db.prepare('INSERT INTO languages (id, code, name) VALUES (?, ?, ?)');
    for (const language of LANGUAGES) insertLanguage.run(language.id, language.code, language.name);

    const insertCategory = db.prepare(
      'INSERT INTO categories (id, slug, name_ar, name_fr, name_en, theme, section) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const c of CATEGORIES)
      insertCategory.run(c.id, c.slug, c.name[0], c.name[1], c.name[2], c.theme, c.section);

    const insertJournalist = db.prepare(
      'INSERT INTO journalists (id, first_name, last_name, first_name_ar, last_name_ar) VALUES (?, ?, ?, ?, ?)',
    );
    // Ids are given by position from 1, which the articles count on when they compute their
    // `journalist_id`.
    JOURNALISTS.forEach((j, i) => insertJournalist.run(i + 1, j.first, j.last, j.firstAr, j.lastAr));

    const insertCountry = db.prepare('INSERT INTO countries (id, name) VALUES (?, ?)');
    for (const country of COUNTRIES) insertCountry.run(country.id, country.name);

    const insertPage = db.prepare('INSERT INTO pages (id, sujet, contenu) VALUES (?, ?, ?)');
    for (const page of STATIC_PAGES) insertPage.run(page.id, page.sujet, page.contenu);

    // Tags: three per category and one per place, in every language.
    const insertTag = db.prepare('INSERT INTO tags (langue_id, titre) VALUES (?, ?)');
    // Keys are language index, category id and tag position, such as `1:4:0`; place tags use
    // language index and place position. The values are the ids SQLite assigned.
    const categoryTags = new Map<string, number>();
    const placeTags = new Map<string, number>();
    for (let lang = 0; lang < 3; lang++) {
      for (const c of CATEGORIES) {
        c.tags.forEach((tag, i) => {
          categoryTags.set(
            `${lang}:${c.id}:${i}`,
            Number(insertTag.run(lang + 1, tag[lang]).lastInsertRowid),
          );
        });
      }
      PLACES.forEach((place, i) => {
        placeTags.set(`${lang}:${i}`, Number(insertTag.run(lang + 1, place[lang]).lastInsertRowid));
      });
    }
    const insertContentTag = db.prepare(
      'INSERT OR IGNORE INTO content_tags (content_type, content_id, tag_id, position) VALUES (?, ?, ?, ?)',
    );

    // Members: the accounts that can sign in, then the authors of seeded comments.
    const insertMember = db.prepare(
      'INSERT INTO members (email, username, password_hash, city, country_id, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Kept for the bookmarks at the end.
    const accountIds: number[] = [];
    accounts.forEach((account, i) => {
      const id = Number(
        insertMember.run(
          account.email,
          account.username,
          account.passwordHash,
          'Rabat',
          1,
          `avatar-${i + 1}.png`,
          now - 400 * 1440 * MINUTE,
        ).lastInsertRowid,
      );
      accountIds.push(id);
    });
    // Cities and countries are handed out in turn, starting over when a list ends. Avatar numbers
    // start at 100, apart from those of the accounts, which count from 1.
    const commenterIds = COMMENTERS.map((commenter, i) =>
      Number(
        insertMember.run(
          commenter.email,
          commenter.username,
          LOCKED_PASSWORD,
          PLACES[i % PLACES.length]![1],
          COUNTRIES[i % COUNTRIES.length]!.id,
          `avatar-${100 + i}.png`,
          now - 300 * 1440 * MINUTE,
        ).lastInsertRowid,
      ),
    );
    // Lets a quoting comment name the author of the earlier one without a query.
    const commenterNames = new Map(commenterIds.map((id, i) => [id, COMMENTERS[i]!.username]));

    const insertArticle = db.prepare(
      `INSERT INTO articles (id, langue_id, categorie_id, journalist_id, translated_id, titre, chapeau, content, type_article, pub_at, text_numbers)
       VALUES (@id, @langue_id, @categorie_id, @journalist_id, @translated_id, @titre, @chapeau, @content, @type_article, @pub_at, @text_numbers)`,
    );
    const insertImage = db.prepare(
      'INSERT INTO article_images (article_id, position, file, titre) VALUES (?, ?, ?, ?)',
    );
    const insertInset = db.prepare(
      'INSERT INTO insets (article_id, position, titre, contenu) VALUES (?, ?, ?, ?)',
    );
    const insertVideo = db.prepare(
      `INSERT INTO videos (id, langue_id, categorie_id, translated_id, title, description, ext_id, thumb, pub_at, text_numbers)
       VALUES (@id, @langue_id, @categorie_id, @translated_id, @title, @description, @ext_id, @thumb, @pub_at, @text_numbers)`,
    );
    const insertComment = db.prepare(
      'INSERT INTO comments (content_type, content_id, member_id, body, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The same member can be drawn twice for one comment. `OR IGNORE` drops the repeat, so a
    // comment may end up with fewer likes than were drawn.
    const insertLike = db.prepare(
      'INSERT OR IGNORE INTO comment_likes (comment_id, member_id) VALUES (?, ?)',
    );

    const seedComments = (
      type: 'article' | 'video',
      contentId: number,
      lang: number,
      pubAt: number,
      count: number,
    ): void => {
      const earlier: { author: string; body: string }[] = [];
      for (let i = 0; i < count; i++) {
        const memberId = pick(commenterIds);
        let body = `<p>${escapeHtml(pick(COMMENT_BODIES)[lang])}</p>`;
        // The first comment has nothing to quote and skips this draw; later ones quote an earlier
        // comment about one time in five.
        const quoted = earlier.length > 0 && random() < 0.2 ? pick(earlier) : null;
        if (quoted) {
          body = `<blockquote><strong>${escapeHtml(quoted.author)}</strong> <small>${QUOTED_WROTE[lang]}</small>${quoted.body}</blockquote>${body}`;
        }
        // At least one minute, so the span stays positive even for content dated at `now` or
        // later.
        const span = Math.max(now - pubAt, MINUTE);
        // Splits the span into `count + 1` equal slots and puts comment `i` at a random point of
        // its own slot. With 60 minutes and two comments, the first falls in minutes 0 to 20 and
        // the second in 20 to 40. Dates therefore rise with the ids, and the unused last slot
        // keeps them before `now`.
        const createdAt = pubAt + Math.floor((span * (i + random())) / (count + 1));
        const commentId = Number(
          insertComment.run(type, contentId, memberId, body, createdAt).lastInsertRowid,
        );
        // Stored without its own quotation, so a quote is never nested more than one level deep.
        earlier.push({
          author: commenterNames.get(memberId)!,
          body: body.replace(/<blockquote>.*<\/blockquote>/, ''),
        });
        // Squaring leans towards small numbers: a draw of 0.5 gives 2 likes, a draw below a third
        // gives none, and 8 is the maximum.
        const likes = Math.floor(random() ** 2 * 9);
        for (let k = 0; k < likes; k++) insertLike.run(commentId, pick(commenterIds));
      }
    };

    // Articles: every story in the three languages, paired with its translations.
    CATEGORIES.forEach((category, c) => {
      for (let k = 0; k < STORIES_PER_CATEGORY; k++) {
        // Numbers the stories across categories: the second category's stories are 8 to 15. Many
        // choices below are remainders of this number, so they use no draw.
        const story = c * STORIES_PER_CATEGORY + k;
        const template = k % 4;
        // Headlines repeat after four stories; the `* 5` moves the second round on to other
        // positions in the place list.
        const placeIndex = (c * 3 + Math.floor(k / 4) * 5 + template) % PLACES.length;
        const place = PLACES[placeIndex]!;
        // Ranks run through the categories first, so the newest stories are the first of each
        // category, not eight from the same one.
        const rank = k * CATEGORIES.length + c;
        const kind = kindOf(story, category.section);
        for (let lang = 0; lang < 3; lang++) {
          const id = articleId(story, lang);
          let translated: number | null = null;
          // Each row can name one translation, and French prefers Arabic. In story 0 Arabic and
          // French point at each other and English points at French. In story 4 Arabic stands
          // alone and French and English are paired; in story 9 none is linked.
          const arFr = story % 5 !== 4;
          const enFr = story % 2 === 0;
          if (lang === 0 && arFr) translated = articleId(story, 1);
          if (lang === 1) translated = arFr ? articleId(story, 0) : enFr ? articleId(story, 2) : null;
          if (lang === 2 && enFr) translated = articleId(story, 1);
          // Versions are four minutes apart by language, plus 0 to 2 random minutes. An archive
          // story is 90 days older than its rank says.
          const age =
            ageMinutes(rank) + lang * 4 + Math.floor(random() * 3) + (kind === 'archive' ? 90 * 1440 : 0);
          const values = { p: place[lang] };
          // Five draws are made for each kind of story, though a "flash" uses only the paragraphs
          // at 0, 1 and 4.
          const paragraphs = Array.from({ length: 5 }, () => pick(PARAGRAPHS)[lang]);
          const withQuote = kind !== 'flash';
          const bodyParts: string[] = [`<p>${paragraphs[0]} ${paragraphs[1]}</p>`];
          if (kind !== 'flash') {
            // Two stories in three get a picture in the body. Its number 9 can't clash with the
            // article's own pictures, which are numbered 0 to 3.
            if (story % 3 !== 2) {
              bodyParts.push(
                `<div class="img_containter"><img src="${HOST_PLACEHOLDER}/files/articles/art-${id}-9.png" alt="">` +
                  `<p class="img_cdesc">${BODY_CAPTION[lang]}</p></div>`,
              );
            }
            bodyParts.push(
              `<p>${paragraphs[2]} <strong>${pick(BOLD_PHRASES)[lang]}</strong>. ${paragraphs[3]}</p>`,
            );
          }
          if (withQuote) {
            bodyParts.push(
              `<div class="citation"><p>« ${pick(QUOTES)[lang]} »</p>` +
                `<p class="citation_author"><span class="tiret-s">${pick(QUOTE_AUTHORS)[lang]}</span></p></div>`,
            );
          }
          if (story % 6 === 1) {
            bodyParts.push(
              `<p><iframe src="${HOST_PLACEHOLDER}/embed/${extId(random)}?rel=0" width="560" height="315" ` +
                `frameborder="0" allowfullscreen></iframe></p>`,
            );
          }
          bodyParts.push(
            `<p>${paragraphs[4]} <a href="https://www.corvana.test/${LANGUAGES[lang]!.code}/${category.slug}">${LINK_TEXTS[lang]}</a>.</p>`,
          );
          insertArticle.run({
            id,
            langue_id: lang + 1,
            categorie_id: category.id,
            journalist_id: ((story + lang) % JOURNALISTS.length) + 1,
            translated_id: translated,
            titre: fill(category.headlines[template]![lang], values),
            chapeau: `<p>${fill(category.lead[lang], values)}</p>`,
            content: bodyParts.join(''),
            type_article: kind,
            pub_at: now - age * MINUTE,
            text_numbers: id % 5 === 0 ? 1 : 0,
          });
          // One to four pictures: story 3 in English (`lang` 2) gives 1 + 5 % 4 = 2.
          const pictures = kind === 'flash' ? 1 : 1 + ((story + lang) % 4);
          for (let n = 0; n < pictures; n++) {
            insertImage.run(
              id,
              n,
              `art-${id}-${n}.png`,
              fill(CAPTIONS[(story + n) % CAPTIONS.length]![lang], values),
            );
          }
          // Story 9 meets both conditions, and the first one wins, so it gets a single inset.
          const insets = story % 3 === 0 ? [INSETS[0]!] : story % 4 === 1 ? [INSETS[0]!, INSETS[1]!] : [];
          // The number filled in lies between 10 and 89; story 9 gives 10 + 63 = 73.
          insets.forEach((inset, n) => {
            insertInset.run(
              id,
              n,
              inset.titre[lang],
              fill(inset.contenu[lang], { n: 10 + ((story * 7) % 80) }),
            );
          });
          // Two neighbouring positions modulo 3 can't be equal, so an article gets two different
          // category tags: story 5 takes positions 2 and 0.
          const tags = [
            categoryTags.get(`${lang}:${category.id}:${story % 3}`)!,
            categoryTags.get(`${lang}:${category.id}:${(story + 1) % 3}`)!,
          ];
          tags.push(placeTags.get(`${lang}:${placeIndex}`)!);
          tags.forEach((tagId, n) => insertContentTag.run('article', id, tagId, n));
          // The newest stories of each language carry more than a page of comments.
          const comments =
            rank < 3 ? 11 + ((story * 7 + lang * 5) % 15) : random() < 0.55 ? Math.floor(random() * 10) : 0;
          // The publication date passed here repeats the stored one, so no comment is older than
          // its article. For the first three ranks the count runs from 11 to 25: story 0 gets 11,
          // 16 and 21 by language. The others get up to 9, and often none.
          seedComments('article', id, lang, now - age * MINUTE, comments);
        }
      }
    });

    // Videos: five per category and language.
    CATEGORIES.forEach((category, c) => {
      for (let i = 0; i < VIDEOS_PER_CATEGORY; i++) {
        const index = c * VIDEOS_PER_CATEGORY + i;
        const place = PLACES[(c * 2 + i) % PLACES.length]!;
        const rank = i * CATEGORIES.length + c;
        // Drawn once outside the language loop, so the three versions of a video share one
        // external id.
        const external = extId(random);
        for (let lang = 0; lang < 3; lang++) {
          const id = videoId(index, lang);
          // Every third video has no translation. In the others Arabic and French point at each
          // other, while English stays unlinked.
          const paired = index % 3 !== 2;
          const translated = !paired
            ? null
            : lang === 0
              ? videoId(index, 1)
              : lang === 1
                ? videoId(index, 0)
                : null;
          const age = ageMinutes(rank) + lang * 6 + 5;
          const topic = fill(category.videoTopic[lang], { p: place[lang] });
          // Arabic is set without a space before the colon, the other two languages with one.
          const title =
            lang === 0 ? `${VIDEO_PREFIXES[i]![0]}: ${topic}` : `${VIDEO_PREFIXES[i]![lang]} : ${topic}`;
          const description =
            `<p>${fill(category.lead[lang], { p: place[lang] })}</p>` +
            `<p><strong>${fill(VIDEO_DURATION[lang], { m: 2 + ((index * 3) % 9) })}</strong></p>`;
          insertVideo.run({
            id,
            langue_id: lang + 1,
            categorie_id: category.id,
            translated_id: translated,
            title,
            description,
            ext_id: external,
            thumb: `tv-${id}.png`,
            pub_at: now - age * MINUTE,
            text_numbers: id % 5 === 0 ? 1 : 0,
          });
          // Videos carry one category tag and one place tag. With five videos and three tags, the
          // fourth starts again at the first tag.
          insertContentTag.run('video', id, categoryTags.get(`${lang}:${category.id}:${i % 3}`)!, 0);
          // The place position must be computed as for `place` above, or the tag would name
          // another place than the title.
          insertContentTag.run('video', id, placeTags.get(`${lang}:${(c * 2 + i) % PLACES.length}`)!, 1);
          const comments =
            rank < 2 ? 12 + ((index * 5 + lang * 3) % 10) : random() < 0.5 ? Math.floor(random() * 8) : 0;
          // The first two ranks get 12 to 21 comments; the rest get up to 7, about half of them
          // none by the first draw alone.
          seedComments('video', id, lang, now - age * MINUTE, comments);
        }
      }
    });

    // The signing-in accounts start with a few bookmarks.
    const insertBookmark = db.prepare(
      'INSERT INTO bookmarks (member_id, article_id, created_at) VALUES (?, ?, ?)',
    );
    for (const memberId of accountIds) {
      // Articles 8, 28 and 63, one in each language, bookmarked one, two and three days ago so
      // that their order by date is clear. Story 20 exists only while there are at least three
      // categories of eight stories.
      [articleId(2, 1), articleId(9, 0), articleId(20, 2)].forEach((article, i) => {
        insertBookmark.run(memberId, article, now - (i + 1) * 1440 * MINUTE);
      });
    }
  })();
}
