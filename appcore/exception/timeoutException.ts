/** A wait that ran out of time (a send with no target chosen in time). Not a BBS condition. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}
