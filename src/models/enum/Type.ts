/** Content type; its string form is the member name. */
export enum Type {
  showall = "showall",
  books = "books",
  videos = "videos",
  audios = "audios",
  articles = "articles",
}

export const allTypes: readonly Type[] = [Type.showall, Type.books, Type.videos, Type.audios, Type.articles];

export function typeFromName(name: string): Type | undefined {
  return allTypes.find((type) => type === name);
}
