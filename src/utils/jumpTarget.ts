/** Arabic-Indic and Eastern Arabic-Indic digits, as Arabic keyboards type them, read as 0-9. */
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * The page a jump goes to: the typed whole number clamped to 1..total, or undefined for anything
 * that is not a whole number (so nothing happens).
 */
export function jumpTarget(text: string, total: number): number | undefined {
  const typed = westernDigits(text).trim();
  if (!/^[+-]?\d+$/.test(typed) || total < 1) return undefined;
  const number = Number(typed);
  return Math.min(total, Math.max(1, number));
}
