/*
 * Turns the decoded JSON of one order into an object and back again. The static factory passes
 * each key through a single reader into a blank instance, and toJson writes the same keys from the
 * fields. Fields start as null and are copied one to one: no value is derived or compared with
 * another.
 */
import { type JsonMap, JsonReader } from './json_reader';

/** An order of the learner's order list. */
export class OrderEntity {
  /** The order number. */
  id: string | null = null;
  orderType: number | null = null;
  orderTypeName: string | null = null;
  payMethod: number | null = null;
  payMethodName: string | null = null;
  commodityName: string | null = null;
  /** The amount paid. */
  payPrice: number | null = null;
  payStatus: number | null = null;
  payStatusName: string | null = null;
  coverImage: string | null = null;
  createdDt: string | null = null;
  /** 1: a membership; anything else a course. */
  commodityType: number | null = null;

  static fromJson(json: JsonMap): OrderEntity {
    const r = new JsonReader(json);
    const e = new OrderEntity();
    e.id = r.text('id');
    e.orderType = r.integer('orderType');
    e.orderTypeName = r.text('orderTypeName');
    e.payMethod = r.integer('payMethod');
    e.payMethodName = r.text('payMethodName');
    e.commodityName = r.text('commodityName');
    // The one field read as a real, since an amount can have a fraction such as 19.9; the codes
    // are read as integers.
    e.payPrice = r.real('payPrice');
    e.payStatus = r.integer('payStatus');
    e.payStatusName = r.text('payStatusName');
    e.coverImage = r.text('coverImage');
    e.createdDt = r.text('createdDt');
    e.commodityType = r.integer('commodityType');
    return e;
  }

  /**
   * All twelve keys are written even when their fields are null, so a blank order still gives a
   * complete record.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      orderType: this.orderType,
      orderTypeName: this.orderTypeName,
      payMethod: this.payMethod,
      payMethodName: this.payMethodName,
      commodityName: this.commodityName,
      payPrice: this.payPrice,
      payStatus: this.payStatus,
      payStatusName: this.payStatusName,
      coverImage: this.coverImage,
      createdDt: this.createdDt,
      commodityType: this.commodityType,
    };
  }
}
