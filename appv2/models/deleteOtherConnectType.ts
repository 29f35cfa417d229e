import { YoltEnum } from 'appcore';

/** What login, reconnection and resume do about other connections of the account. */
export class DeleteOtherConnectType extends YoltEnum {
  static readonly DELETE = new DeleteOtherConnectType('DELETE', 0);
  static readonly NOT_DELETE = new DeleteOtherConnectType('NOT_DELETE', 1);
  static readonly ASK_DELETE = new DeleteOtherConnectType('ASK_DELETE', 2);
  static readonly values = [DeleteOtherConnectType.DELETE, DeleteOtherConnectType.NOT_DELETE, DeleteOtherConnectType.ASK_DELETE] as const;
  private constructor(name: string, index: number) {
    super('DeleteOtherConnectType', name, index);
  }
}

/** Stored as the index; 1 and 2 read back as themselves, anything else as DELETE. */
export const DeleteOtherConnectTypeHelper = {
  fromIndex(value: number | null | undefined): DeleteOtherConnectType {
    if (value === 1) return DeleteOtherConnectType.NOT_DELETE;
    if (value === 2) return DeleteOtherConnectType.ASK_DELETE;
    return DeleteOtherConnectType.DELETE;
  },
};
