import type { JsonMap } from '@/model/entity/json_reader';

/**
 * Writes a record back the way it was read: nested records and lists of records are left out when
 * absent, every other field is written as it stands.
 */
export function writeJson(fields: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    out[key] = value;
  }
  return out;
}

/** A nested record's JSON, or undefined (left out) when there is none. */
export function nested(value: { toJson(): JsonMap } | null): JsonMap | undefined {
  return value ? value.toJson() : undefined;
}

/** A list of records as JSON, or undefined (left out) when there is none. */
export function nestedList(value: ReadonlyArray<{ toJson(): JsonMap }> | null): JsonMap[] | undefined {
  return value ? value.map((v) => v.toJson()) : undefined;
}
