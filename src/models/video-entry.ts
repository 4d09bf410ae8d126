import { LangueRecord } from './article-entry';

/** The main record of a video; detail-only fields are present in detail answers. */
export interface VideoRecord {
  id: number;
  title: string;
  date_pub: string;
  phorum_comment_count: number;
  thumb: string;
  /** The video's identifier at the external player. */
  ext_id: string;
  theme: number;
  description?: string;
  share_link?: string;
  cat_id?: number;
}

export interface VideocategorieRecord {
  id: number;
  name: string;
}

/** One video as the lists and the detail read carry it. Fields the app does not read are kept as sent. */
export interface VideoEntry {
  Video: VideoRecord;
  Videocategorie?: VideocategorieRecord;
  Langue: LangueRecord;
}
