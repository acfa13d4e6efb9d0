/** What a long press does on a touch screen, a keyboard does with the menu key or Shift+F10. */
export const MENU_KEY_SHORTCUTS = "Shift+F10 ContextMenu";

export function isMenuKey(event: { key: string; shiftKey: boolean }): boolean {
  return event.key === "ContextMenu" || (event.shiftKey && event.key === "F10");
}
