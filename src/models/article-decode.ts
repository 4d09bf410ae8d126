/*
 * Turns the untyped JSON of an article answer into `ArticleEntry` records. Each object is copied
 * from its source first, so unknown members pass through, and the checked fields are then
 * overwritten or deleted on the copy. Only an unusable article id costs the whole entry; other
 * unreadable parts fall back to a default, null or absence. The final casts check nothing, so a
 * newly typed field arrives raw until it is decoded here.
 */
import { ArticleEntry, ArticleRecord, EncadreRecord, ImageRecord, LangueRecord } from './article-entry';
import { JsonObject, asBoolean, asInteger, asObject, asText, listOf, textOr } from './record-decode';

/**
 * `target` starts as a copy of `source`, so an unreadable value must be deleted: skipping it would
 * leave the raw one under a name typed as text.
 */
function setText(target: JsonObject, source: JsonObject, name: string): void {
  const text = asText(source[name]);
  if (text === null) delete target[name];
  else target[name] = text;
}

/**
 * Gives a record even when the language is missing: `code` is then '' and `id` is absent, so
 * `Langue.code` can be read without a guard.
 */
export function decodeLangue(value: unknown): LangueRecord {
  const source = asObject(value) ?? {};
  const langue: JsonObject = { ...source, code: textOr(source['code'], '') };
  const id = asInteger(source['id']);
  if (id === null) delete langue['id'];
  else langue['id'] = id;
  return langue as unknown as LangueRecord;
}

function decodeImage(value: unknown): ImageRecord | null {
  const source = asObject(value);
  const file = source ? asText(source['thumb_vududa']) : null;
  if (!source || file === null) return null;
  const image: JsonObject = { ...source, thumb_vududa: file };
  setText(image, source, 'titre');
  return image as unknown as ImageRecord;
}

function decodeEncadre(value: unknown): EncadreRecord | null {
  const source = asObject(value);
  if (!source) return null;
  return {
    ...source,
    titre: textOr(source['titre'], ''),
    contenu: textOr(source['contenu'], ''),
  } as EncadreRecord;
}

function decodeArticleRecord(value: unknown): ArticleRecord | null {
  const source = asObject(value);
  const id = source ? asInteger(source['id']) : null;
  if (!source || id === null) return null;
  const article: JsonObject = {
    ...source,
    id,
    titre: textOr(source['titre'], ''),
    date_pub: textOr(source['date_pub'], ''),
    phorum_comment_count: asInteger(source['phorum_comment_count']) ?? 0,
    theme: asInteger(source['theme']) ?? 0,
    type_article: textOr(source['type_article'], ''),
  };
  // An unreadable flag is removed rather than set to false, which keeps "not told" apart from "not
  // a favourite".
  const favoris = asBoolean(source['favoris']);
  if (favoris === null) delete article['favoris'];
  else article['favoris'] = favoris;
  for (const name of ['chapeau', 'content', 'date_init_pub', 'share_link']) setText(article, source, name);
  return article as unknown as ArticleRecord;
}

/** One article entry; null when it has no `Article` record with a usable id. Unknown members are kept. */
export function decodeArticleEntry(value: unknown): ArticleEntry | null {
  const source = asObject(value);
  const article = source ? decodeArticleRecord(source['Article']) : null;
  if (!source || !article) return null;
  const entry: JsonObject = {
    ...source,
    Article: article,
    Image: listOf(source['Image'], decodeImage),
    Langue: decodeLangue(source['Langue']),
  };

  const categorie = asObject(source['Categorie']);
  const categorieId = categorie ? asInteger(categorie['id']) : null;
  // A category without a usable id is dropped whole, but the article stays.
  if (categorie && categorieId !== null) {
    entry['Categorie'] = { ...categorie, id: categorieId, name: textOr(categorie['name'], '') };
  } else delete entry['Categorie'];

  // Three cases stay distinct: no `Favoris` key leaves none, a value that is no object becomes
  // null, and an object is kept even if its id decodes to null.
  if ('Favoris' in source) {
    const favoris = asObject(source['Favoris']);
    entry['Favoris'] = favoris ? { ...favoris, id: asInteger(favoris['id']) } : null;
  }

  const journalist = asObject(source['Journalist']);
  if (journalist) {
    const named: JsonObject = { ...journalist };
    setText(named, journalist, 'first_name');
    setText(named, journalist, 'last_name');
    entry['Journalist'] = named;
  } else delete entry['Journalist'];

  if ('Encadre' in source) entry['Encadre'] = listOf(source['Encadre'], decodeEncadre);
  return entry as unknown as ArticleEntry;
}

/** The entries of a list, those that cannot be read left out; the first `limit` of them when given. */
export function decodeArticleList(value: unknown, limit?: number): ArticleEntry[] {
  return listOf(value, decodeArticleEntry, limit);
}
