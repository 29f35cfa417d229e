import { big5UaoCodec, big5UaoEncodeReady, stripControl } from 'appcore';

// Characters the BBS's encoding cannot carry (emoji, characters outside the basic plane, the
// no-break space, ...) would be left out of what is typed: the writing pages find them first,
// tell the user which they are, and send nothing until the text is changed or the user agrees
// to leave them out.

/** The characters of the text that cannot reach the BBS, each once, in order. */
export async function unsendableChars(text: string): Promise<string[]> {
  // The encoding table may still be loading in the app's build; the login waits for it too.
  await big5UaoEncodeReady;
  return big5UaoCodec.unencodable(stripControl(text));
}

/** The text without those characters. */
export function withoutChars(text: string, chars: readonly string[]): string {
  let out = text;
  for (const ch of chars) out = out.split(ch).join('');
  return out;
}

// Characters that show nothing by themselves: named by their code.
function isInvisible(cp: number): boolean {
  return (
    cp <= 0xa0 ||
    (cp >= 0x2000 && cp <= 0x200f) ||
    (cp >= 0x2028 && cp <= 0x202f) ||
    (cp >= 0x205f && cp <= 0x206f) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    cp === 0xfeff ||
    (cp >= 0xe0000 && cp <= 0xe01ef)
  );
}

/** How a character is shown in the list of those left out: itself, or its code when it shows nothing. */
function charLabel(ch: string): string {
  const cp = ch.codePointAt(0) ?? 0;
  return isInvisible(cp) ? 'U+' + cp.toString(16).toUpperCase().padStart(4, '0') : ch;
}

/** Which characters the BBS cannot take, as the user is told. */
export function unsendableList(chars: readonly string[]): string {
  return '以下字元無法送到 YOLT：\n' + chars.map(charLabel).join('  ');
}
