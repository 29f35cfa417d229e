/** The first three parts of a version text "a.b.c" as numbers; anything else is a format error. */
export function versionParts(text: string): [number, number, number] {
  const parts = text.split('.');
  if (parts.length < 3) throw new SyntaxError(`version "${text}" has fewer than three parts`);
  const nums = parts.slice(0, 3).map((p) => {
    if (!/^\d+$/.test(p)) throw new SyntaxError(`version "${text}" has a part that is not a number`);
    return Number(p);
  });
  return nums as [number, number, number];
}

/** Compares two versions part by part: 1.2.100 is above 1.2.99 and below 1.3.0. */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i]! < y[i]! ? -1 : 1;
  return 0;
}
