/*
 * Builds a binary message byte by byte and reads one back, with every multi-byte number handled in
 * little-endian order through a `DataView`. The writer reserves room, stores at its length and
 * moves on, while the reader sends each read through one bounds check that also moves its
 * position. Both pad relative to byte 0 of the message, so a reader must repeat the order and
 * alignment of the writes exactly.
 */
import { MessageCodecError } from './message_codec_error';

/**
 * Growable little-endian byte writer. Alignment is counted from the start of the message, which is
 * how both sides place typed data and reals.
 */
export class WriteBuffer {
  /**
   * `_bytes` and `_view` look at the same memory, so growth has to replace both together; a stale
   * view would write into the abandoned buffer.
   */
  private _bytes = new Uint8Array(64);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  get length(): number {
    return this._length;
  }

  /**
   * Must run before each store, because a `DataView` setter throws past the end and an indexed
   * store there is silently dropped. Capacity doubles until it fits: with 60 bytes written, 100
   * more need 160, so 64 becomes 128 and then 256.
   */
  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._bytes.subarray(0, this._length));
    this._bytes = next;
    this._view = new DataView(next.buffer);
  }

  putUint8(value: number): void {
    this._reserve(1);
    this._bytes[this._length++] = value;
  }

  putUint16(value: number): void {
    this._reserve(2);
    this._view.setUint16(this._length, value, true);
    this._length += 2;
  }

  putUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  putInt32(value: number): void {
    this._reserve(4);
    this._view.setInt32(this._length, value, true);
    this._length += 4;
  }

  /**
   * Adds no padding, unlike `putFloat64`. `setBigInt64` keeps only the low 64 bits, so the range
   * must be checked before calling.
   */
  putInt64(value: bigint): void {
    this._reserve(8);
    this._view.setBigInt64(this._length, value, true);
    this._length += 8;
  }

  putFloat64(value: number): void {
    // Padding comes first, since it moves the length: after a lone type byte, seven zeros follow
    // and the real starts at 8.
    this.alignTo(8);
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  putBytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** Typed data: aligned to its element size, then the elements' bytes. */
  putTypedList(list: Int32Array | BigInt64Array | Float32Array | Float64Array): void {
    this.alignTo(list.BYTES_PER_ELEMENT);
    this.putBytes(new Uint8Array(list.buffer, list.byteOffset, list.byteLength));
  }

  /**
   * Pads with zeros up to the next multiple: length 5 with alignment 4 gives mod 1, so three zeros
   * bring it to 8.
   */
  alignTo(alignment: number): void {
    const mod = this._length % alignment;
    if (mod === 0) return;
    for (let i = mod; i < alignment; i++) this.putUint8(0);
  }

  /** The written bytes (a copy of exactly the written length). */
  done(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}

/** Bounds-checked little-endian reader: every overrun is a clean codec error. */
export class ReadBuffer {
  private _position = 0;
  private readonly _view: DataView;

  constructor(private readonly _bytes: Uint8Array) {
    // The offset and length matter when `_bytes` is a window into a larger buffer; positions then
    // still count from the message's own start.
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get position(): number {
    return this._position;
  }

  get remaining(): number {
    return this._bytes.length - this._position;
  }

  get hasRemaining(): boolean {
    return this._position < this._bytes.length;
  }

  /**
   * Returns the old position and advances past `count` bytes. The check comes first, so a failed
   * read leaves the position where it was.
   */
  private _take(count: number): number {
    if (count > this.remaining) throw new MessageCodecError('Message truncated');
    const at = this._position;
    this._position += count;
    return at;
  }

  getUint8(): number {
    return this._view.getUint8(this._take(1));
  }

  getUint16(): number {
    return this._view.getUint16(this._take(2), true);
  }

  getUint32(): number {
    return this._view.getUint32(this._take(4), true);
  }

  getInt32(): number {
    return this._view.getInt32(this._take(4), true);
  }

  getInt64(): bigint {
    return this._view.getBigInt64(this._take(8), true);
  }

  getFloat64(): number {
    this.alignTo(8);
    return this._view.getFloat64(this._take(8), true);
  }

  /** A copy, so the caller may keep it after the message's buffer is reused. */
  getBytes(count: number): Uint8Array {
    const at = this._take(count);
    return this._bytes.slice(at, at + count);
  }

  /**
   * Skips padding without looking at its contents; padding that runs past the end counts as
   * truncation.
   */
  alignTo(alignment: number): void {
    const mod = this._position % alignment;
    if (mod !== 0) this._take(alignment - mod);
  }
}
