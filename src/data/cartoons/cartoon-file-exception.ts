/** Why an animation file was refused: its length or its SHA-256 differs from the descriptor's. */
export type CartoonFileFailure = 'size' | 'digest';

/** An animation file that does not match its descriptor; one constant per failure. */
export class CartoonFileException extends Error {
  override name = 'CartoonFileException';

  private constructor(readonly failure: CartoonFileFailure) {
    super(`CartoonFileException(${failure})`);
  }

  static readonly size = new CartoonFileException('size');
  static readonly digest = new CartoonFileException('digest');
}
