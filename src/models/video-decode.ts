/*
 * Decodes video entries, alone or in a list. The record under `Video` decides whether an entry
 * exists at all, and the language and category are settled around it. Each object starts as a
 * spread of its source, so the decoded members placed after it win.
 */
import { decodeLangue } from './article-decode';
import { JsonObject, asInteger, asObject, asText, listOf, textOr } from './record-decode';
import { VideoEntry, VideoRecord } from './video-entry';

function decodeVideoRecord(value: unknown): VideoRecord | null {
  const source = asObject(value);
  const id = source ? asInteger(source['id']) : null;
  if (!source || id === null) return null;
  const video: JsonObject = {
    ...source,
    id,
    title: textOr(source['title'], ''),
    date_pub: textOr(source['date_pub'], ''),
    phorum_comment_count: asInteger(source['phorum_comment_count']) ?? 0,
    thumb: textOr(source['thumb'], ''),
    ext_id: textOr(source['ext_id'], ''),
    theme: asInteger(source['theme']) ?? 0,
  };
  // Unlike `title`, these two are optional and get no empty fallback: an unreadable value is
  // removed from the copy, and a number such as 12 becomes "12".
  for (const name of ['description', 'share_link']) {
    const text = asText(source[name]);
    if (text === null) delete video[name];
    else video[name] = text;
  }
  const category = asInteger(source['cat_id']);
  if (category === null) delete video['cat_id'];
  else video['cat_id'] = category;
  return video as unknown as VideoRecord;
}

/** One video entry; null when it has no `Video` record with a usable id. Unknown members are kept. */
export function decodeVideoEntry(value: unknown): VideoEntry | null {
  const source = asObject(value);
  const video = source ? decodeVideoRecord(source['Video']) : null;
  if (!source || !video) return null;
  const entry: JsonObject = { ...source, Video: video, Langue: decodeLangue(source['Langue']) };
  const category = asObject(source['Videocategorie']);
  const categoryId = category ? asInteger(category['id']) : null;
  // A category without a whole-number id is dropped while the video is kept; one with the id "4"
  // and no name becomes id 4 with an empty name.
  if (category && categoryId !== null) {
    entry['Videocategorie'] = { ...category, id: categoryId, name: textOr(category['name'], '') };
  } else delete entry['Videocategorie'];
  return entry as unknown as VideoEntry;
}

export function decodeVideoList(value: unknown): VideoEntry[] {
  return listOf(value, decodeVideoEntry);
}
