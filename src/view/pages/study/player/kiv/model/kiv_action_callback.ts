import type { JsonMap } from '@/model/entity/json_reader';

/** The result of a mic operation: code 0 is success, failures carry -1 and a reason. */
export class KIVActionCallback {
  constructor(
    readonly code: number,
    readonly desc: string,
  ) {}

  static success(): KIVActionCallback {
    return new KIVActionCallback(0, 'success');
  }

  get success(): boolean {
    return this.code === 0;
  }

  toString(): string {
    return `${this.desc}(${this.code})`;
  }

  toJson(): JsonMap {
    return { code: this.code, desc: this.desc };
  }
}
