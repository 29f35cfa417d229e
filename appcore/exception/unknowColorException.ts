/** A colour that has no terminal colour code (not in the palette, or a bright background). */
export class UnknowColorException extends Error {
  constructor() {
    super('UnknowColorException');
    this.name = 'UnknowColorException';
  }

  override toString(): string {
    return 'UnknowColorException';
  }
}
