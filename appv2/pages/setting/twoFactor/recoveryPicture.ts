// The "截圖" of the recovery codes: the card drawn anew on a canvas (at 2.5 pixels per CSS
// pixel) and handed to the browser as a PNG download, since a page cannot reach the photo
// gallery. Nothing of it is logged.
import { downloadBlob } from '../../../utils/imageSaver';

interface RecoveryPictureText {
  account: string;
  codes: readonly string[];
  notes: string;
}

const scale = 2.5;

/** The card as a PNG; null when the canvas gives no picture. */
export async function drawRecoveryPicture({ account, codes, notes }: RecoveryPictureText): Promise<Blob | null> {
  const css = getComputedStyle(document.documentElement);
  const token = (name: string) => css.getPropertyValue('--yolt-' + name).trim();
  const colors = { bg: token('mfa-surface'), text: token('white'), note: token('yellow'), chip: token('mfa-panel') };
  const width = 360;
  const noteLines = notes.split('\n');
  const rows = Math.ceil(codes.length / 3);
  const height = 24 + 28 + noteLines.length * 21 + 12 + rows * 38 + 16;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.scale(scale, scale);
  g.fillStyle = colors.bg;
  g.fillRect(0, 0, width, height);
  let y = 24;
  g.fillStyle = colors.text;
  g.font = '15px sans-serif';
  g.fillText(account + '備用驗證碼', 14, y);
  y += 28;
  g.fillStyle = colors.note;
  g.font = '13px sans-serif';
  for (const line of noteLines) {
    g.fillText(line, 14, y);
    y += 21;
  }
  y += 12;
  g.font = '14px monospace';
  codes.forEach((code, i) => {
    const x = 14 + (i % 3) * 112;
    const top = y + Math.floor(i / 3) * 38;
    g.fillStyle = colors.chip;
    g.fillRect(x, top - 20, 102, 28);
    g.fillStyle = colors.text;
    g.fillText(code, x + 12, top);
  });
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

/** Hands the picture to the browser as a download named `name`. */
export function savePicture(picture: Blob, name: string): boolean {
  downloadBlob(picture, name);
  return true;
}
