import { type JsonMap, JsonReader } from './json_reader';

/** The learner's study-time statistics, as texts formatted by the back end. */
export class StudentStatisticsEntity {
  /** Study time of this week. */
  weekLength: string | null = null;
  totalLength: string | null = null;
  percent: string | null = null;

  static fromJson(json: JsonMap): StudentStatisticsEntity {
    const r = new JsonReader(json);
    const e = new StudentStatisticsEntity();
    e.weekLength = r.text('weekLength');
    e.totalLength = r.text('totalLength');
    e.percent = r.text('percent');
    return e;
  }

  toJson(): JsonMap {
    return { weekLength: this.weekLength, totalLength: this.totalLength, percent: this.percent };
  }
}
