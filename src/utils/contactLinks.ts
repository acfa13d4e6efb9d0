// The links behind the about dialog's contact rows, built from the contact settings.

/** The profile page of a social-media handle, written with or without its leading "@". */
export function twitterProfileLink(handle: string): string {
  return `https://twitter.com/${encodeURIComponent(handle.trim().replace(/^@+/, ""))}`;
}

/** The click-to-chat link of a telephone number in international form: digits only. */
export function whatsappChatLink(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, "")}`;
}

export function emailLink(address: string): string {
  return `mailto:${address.trim()}`;
}
