// A teacher's contact handle is someone else's text: it is opened only under a scheme listed here.

/**
 * The web, mail and telephone, and the contact apps' own link forms. Anything else (javascript:,
 * data:, file:, intent:, a bare word) is never handed to the link opener.
 */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  "http",
  "https",
  "mailto",
  "tel",
  "sms",
  "tg",
  "whatsapp",
  "skype",
]);

// The scheme must open the text: a leading space or control would be stripped by a browser and
// could hide another scheme behind it, so it is refused.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Controls and the bidi steering characters have no place in a link.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

function hasForbiddenCharacter(text: string): boolean {
  if (BIDI_CONTROLS.test(text)) return true;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/** The handle as the link to open, exactly as stored; null when it may not be opened. */
export function openableHandle(handle: string): string | null {
  if (hasForbiddenCharacter(handle)) return null;
  const scheme = SCHEME.exec(handle)?.[1]?.toLowerCase();
  if (scheme === undefined || !OPENABLE_SCHEMES.has(scheme)) return null;
  if ((scheme === "http" || scheme === "https") && !/^[^:]+:\/\/[^/\s]/.test(handle)) return null;
  return handle;
}
