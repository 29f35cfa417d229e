import { MessageYoltException } from './yoltException';

/** The job was stopped because a login took the terminal over; it may type nothing more. */
export class JobStoppedException extends MessageYoltException {
  constructor(message: string) {
    super('JobStoppedException', message);
  }
}
