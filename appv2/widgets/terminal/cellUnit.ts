/**
 * The cell unit of terminal text at a nominal font size: the widest whole-pixel cell with which
 * floor(W / (F / 2)) half-width cells still fit across a screen W wide.
 */
export function cellUnit(screenWidth: number, fontSize: number): number {
  const columns = Math.floor(screenWidth / (fontSize / 2));
  if (!(columns > 0)) return 0;
  return Math.floor(screenWidth / columns);
}

/** Cells a run of text takes: characters from space to DEL one, every other UTF-16 unit two. */
export function cellCount(text: string): number {
  let narrow = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x20 && c <= 0x7f) narrow++;
  }
  return 2 * text.length - narrow;
}
