/** One popular board as the BBS web site's board index lists it. */
export class TopBoard {
  constructor(
    readonly name: string,
    readonly title: string,
    readonly userCount: number,
  ) {}
}
