/** The envelope of every reply of the back end: {"code", "msg", "data"}. */
export class BaseResponse {
  constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
    readonly data: unknown,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  /** Reads the envelope; fails when the body is not a JSON object. Odd kinds of "code"/"msg" read as absent. */
  static fromJson(body: unknown): BaseResponse {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('the reply body is not a JSON object');
    }
    const record = body as Record<string, unknown>;
    const code = typeof record.code === 'number' && Number.isInteger(record.code) ? record.code : undefined;
    const msg = typeof record.msg === 'string' ? record.msg : undefined;
    return new BaseResponse(code, msg, record.data);
  }
}
