/** An error that an in-house player reports to its page, shown as the message and the code in brackets. */
export class KIVPlayError {
  constructor(
    /** The player's event code, or a text such as "-1". */
    readonly code: number | string | null,
    readonly message: string,
  ) {}

  toString(): string {
    return this.code === null || this.code === '' ? this.message : `${this.message}(${this.code})`;
  }
}
