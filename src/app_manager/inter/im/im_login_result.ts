/** The answer of `ImManager.imLogin`. */
export class ImLoginResult {
  private constructor(
    readonly success: boolean,
    readonly description: string,
  ) {}

  /** Every success is this one value. */
  static readonly ok: ImLoginResult = new ImLoginResult(true, '');

  static fail(description: string): ImLoginResult {
    return new ImLoginResult(false, description);
  }
}
