/** A value that cannot be written, or bytes that cannot be read, by a player channel codec. */
export class MessageCodecError extends Error {
  override readonly name = 'MessageCodecError';
}
