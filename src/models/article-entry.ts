/** The main record of an article; detail-only fields are present in detail answers. */
export interface ArticleRecord {
  id: number;
  titre: string;
  date_pub: string;
  phorum_comment_count: number;
  theme: number;
  type_article: string;
  favoris?: boolean;
  chapeau?: string;
  content?: string;
  date_init_pub?: string;
  share_link?: string;
}

export interface CategorieRecord {
  id: number;
  name: string;
}

/** The reader's bookmark of the article: `id` is set while bookmarked. The lists write `id` in place. */
export interface FavorisRecord {
  id: number | null;
}

export interface ImageRecord {
  thumb_vududa: string;
  titre?: string;
}

export interface LangueRecord {
  /** "ar", "fr" or "en". */
  code: string;
  id?: number;
}

export interface JournalistRecord {
  first_name?: string;
  last_name?: string;
}

/** A boxed inset shown after an article body. */
export interface EncadreRecord {
  titre: string;
  contenu: string;
}

/** One article as the lists and the detail read carry it. Fields the app does not read are kept as sent. */
export interface ArticleEntry {
  Article: ArticleRecord;
  Categorie?: CategorieRecord;
  Favoris?: FavorisRecord | null;
  Image: ImageRecord[];
  Langue: LangueRecord;
  Journalist?: JournalistRecord;
  Encadre?: EncadreRecord[];
}
