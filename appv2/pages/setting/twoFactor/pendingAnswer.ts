/** A one-shot answer the BBS operation waits for: answered or failed once, then forgotten. */
export class PendingAnswer {
  private settled = false;
  readonly promise: Promise<string>;
  private resolve!: (v: string) => void;
  private reject!: (e: Error) => void;

  constructor() {
    this.promise = new Promise<string>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }

  get isOpen(): boolean {
    return !this.settled;
  }

  answer(text: string): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.resolve(text);
    return true;
  }

  fail(reason: string): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(new Error(reason));
  }
}

export const pageClosedReason = '頁面已關閉';
