import type { Db } from '../db/open';
import { chinaTime } from './china-time';

export interface ArticleRow {
  article_id: number;
  title: string;
  content: string;
  published_at: number;
}

export function articleById(db: Db, id: number): ArticleRow | undefined {
  return db.prepare('SELECT * FROM articles WHERE article_id = ?').get(id) as ArticleRow | undefined;
}

export function insertArticle(db: Db, article: ArticleRow): void {
  db.prepare(
    'INSERT INTO articles (article_id, title, content, published_at) VALUES (@article_id, @title, @content, @published_at)',
  ).run(article);
}

/** The publication date as members read it, in China Standard Time: "2026-01-05". */
export function publishedDate(ms: number): string {
  return chinaTime(ms).slice(0, 10);
}
