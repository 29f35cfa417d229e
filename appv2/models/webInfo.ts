/** Link-preview results; consumers tell the kinds apart by class. */
export class InfoBase {
  constructor(public timeout: Date) {}
}

export class WebInfo extends InfoBase {
  constructor(
    timeout: Date,
    readonly title: string,
    readonly description: string,
    /** An absolute address or "". */
    readonly image: string,
  ) {
    super(timeout);
  }
}

export class WebImageInfo extends InfoBase {
  constructor(
    timeout: Date,
    readonly url: string,
  ) {
    super(timeout);
  }
}

/** A video is shown like a picture, so it is one. */
export class WebVideoInfo extends WebImageInfo {}
