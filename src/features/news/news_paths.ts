/**
 * Builds the paths of the news list and of one article.
 */
export const newsPath = () => '/news';
export const articlePath = (id: number) => `/news/${encodeURIComponent(String(id))}`;
