// Articles and their categories as the screens read them, the fixed article
// codes, the home screen's summary rule and the links into the article screens.
import { asRecord } from '../net/envelope';
import { SCREENS, withQuery } from '../shell/navigation';
import { md5, textOf } from '../base/values';

export interface ArticleEntry {
  scode: string;
  title: string;
  img_image: string;
  content: string;
}

export interface ArticleCategory {
  article_category_id: string;
  name: string;
  title: string;
  stitle: string;
}

/** Names whose MD5 is the code of a fixed category or article. */
export const ARTICLE_NAMES = {
  services: '全部服务',
  carUse: '用车租车',
  questions: '常见问题',
  about: '关于我们',
  terms: '服务条款',
} as const;

/** The code of a fixed category or article: the MD5 of its name. */
export const codeOf = (name: string): string => md5(name);

export function parseArticleEntry(raw: unknown): ArticleEntry {
  const record = asRecord(raw);
  return {
    scode: textOf(record.scode),
    title: textOf(record.title),
    img_image: textOf(record.img_image),
    content: textOf(record.content),
  };
}

export function parseArticleCategory(raw: unknown): ArticleCategory {
  const record = asRecord(raw);
  return {
    article_category_id: textOf(record.article_category_id),
    name: textOf(record.name),
    title: textOf(record.title),
    stitle: textOf(record.stitle),
  };
}

/**
 * The one-line summary of an article body: tags (each run from "<" to the next
 * ">"), then ASCII spaces, then every "&nbsp;" in any letter case removed, in
 * that order. Other entities, line breaks and no-break spaces stay; the result
 * is shown as text.
 */
export function articleSummary(content: string): string {
  return content
    .replace(/<[^>]*>/g, '')
    .replace(/ /g, '')
    .replace(/&nbsp;/gi, '');
}

/** The article view for an article: its title, then its code. */
export function articleViewUrl(article: Pick<ArticleEntry, 'title' | 'scode'>): string {
  return withQuery(SCREENS.articleView, [
    ['title', article.title],
    ['scode', article.scode],
  ]);
}

export function articleListUrl(category: Pick<ArticleCategory, 'name' | 'title'>): string {
  return withQuery(SCREENS.serviceList, [
    ['sname', category.name],
    ['title', category.title],
  ]);
}

export function articleDetailUrl(article: Pick<ArticleEntry, 'scode'>): string {
  return withQuery(SCREENS.serviceDetail, [['scode', article.scode]]);
}
