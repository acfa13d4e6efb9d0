import type { HttpResponse } from "../platform/ports";

/** The charset named by a Content-Type header, or undefined. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1]?.toLowerCase();
}

/** Decodes a GET answer by the charset its content type names, ISO-8859-1 when it names none. */
export async function readGetAnswerText(response: HttpResponse): Promise<string> {
  const bytes = await response.bytes();
  const charset = charsetOf(response.header("content-type")) ?? "iso-8859-1";
  return new TextDecoder(charset).decode(bytes);
}

export async function readUtf8Text(response: HttpResponse): Promise<string> {
  return new TextDecoder("utf-8").decode(await response.bytes());
}
