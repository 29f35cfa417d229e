/**
 * The base of the exceptions a BBS screen (or a web answer standing in for
 * one) can raise. `toString` is the text form the pages and logs show; names
 * are written out because a minified build renames classes.
 */
export abstract class YoltException extends Error {
  protected constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }

  /** The text form. */
  abstract override toString(): string;
}

/** An exception without fields: its text form is its class name. */
export abstract class PlainYoltException extends YoltException {
  protected constructor(name: string) {
    super(name, name);
  }

  override toString(): string {
    return this.name;
  }
}

/** An exception with one text field, printed after the class name and one blank. */
export abstract class MessageYoltException extends YoltException {
  protected constructor(name: string, message: string) {
    super(name, message);
  }

  override toString(): string {
    return this.name + ' ' + this.message;
  }
}
