import { MessageYoltException } from './yoltException';

/** The editor's content could not be read back in order (a screen that fits no place in what was read). */
export class EditorContentException extends MessageYoltException {
  constructor(message: string) {
    super('EditorContentException', message);
  }
}
