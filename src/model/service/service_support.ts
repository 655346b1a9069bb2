/**
 * What every service shares: the URL below the main host, the quiet option, JSON bodies written
 * in a fixed field order, and the readers that turn the envelope's "data" into results. A reply of
 * the wrong shape fails the call with an error naming the key; nothing is half-read.
 */
import { NetWorkOption } from '@/api_config/net_work_option';
import type { RequestOptions } from '@/core/network/http_client_dio';
import {
  asJsonMap,
  describeJsonValue,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  readList,
} from '../entity/json_reader';

/** The full URL of a service path ("/course-web/..."). */
export function api(path: string): string {
  return `${NetWorkOption.instance.mainHostUrl}${path}`;
}

/** Business failures of this call show no toast (expired login, upgrade and unregistered still act). */
export const QUIET: RequestOptions = Object.freeze({ extra: Object.freeze({ needShowErrMsg: false }) });

/** Options with a query, quiet or not. */
export function withQuery(query: Record<string, unknown>, quiet = false): RequestOptions {
  return quiet ? { query, extra: { needShowErrMsg: false } } : { query };
}

/** A JSON text of the fields in the order given; a field without a value is written as null. */
export function jsonBody(fields: Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = value === undefined ? null : value;
  return JSON.stringify(out);
}

/** A reply whose "data" must hold something but is null. */
export class EmptyReplyError extends Error {
  override name = 'EmptyReplyError';

  constructor(operation: string) {
    super(`${operation}: the reply holds no data`);
  }
}

function absent(value: unknown): boolean {
  return value === null || value === undefined;
}

/** An entity result: null when "data" is null, else the entity read from it. */
export function readEntity<T>(data: unknown, fromJson: (json: JsonMap) => T): T | null {
  if (absent(data)) return null;
  return fromJson(asJsonMap(data, 'data'));
}

/** An entity result that must be present. */
export function requireEntity<T>(data: unknown, fromJson: (json: JsonMap) => T, operation: string): T {
  if (absent(data)) throw new EmptyReplyError(operation);
  return fromJson(asJsonMap(data, 'data'));
}

/** A list result read from "data" itself: empty when null. */
export function readEntityList<T>(data: unknown, fromJson: (json: JsonMap) => T): T[] {
  if (absent(data)) return [];
  return readList(data, 'data', fromJson);
}

/** A paged list result read from "data"."items": empty when either is null. */
export function readPagedList<T>(data: unknown, fromJson: (json: JsonMap) => T): T[] {
  if (absent(data)) return [];
  const items = asJsonMap(data, 'data').items;
  if (absent(items)) return [];
  return readList(items, 'data.items', fromJson);
}

/** A map result: null when "data" is null; any other non-record fails. */
export function readMap(data: unknown): JsonMap | null {
  if (absent(data)) return null;
  return asJsonMap(data, 'data');
}

/** A map result that is null for anything but a record. */
export function mapOrNull(data: unknown): JsonMap | null {
  return isJsonMap(data) ? data : null;
}

/** A map result that must be present. */
export function requireMap(data: unknown, operation: string): JsonMap {
  if (absent(data)) throw new EmptyReplyError(operation);
  return asJsonMap(data, 'data');
}

/** A text result: null when "data" is null; anything but a text fails. */
export function readText(data: unknown, key = 'data'): string | null {
  if (absent(data)) return null;
  if (typeof data !== 'string') throw new JsonTypeError(key, 'text', describeJsonValue(data));
  return data;
}
