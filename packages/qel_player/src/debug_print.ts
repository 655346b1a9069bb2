/**
 * The package's diagnostic line, printed in release builds too. The app may route it through its
 * own print (which masks secrets) with `setQelPlayerDebugPrint`.
 */
type Printer = (line: string) => void;

let printer: Printer = (line) => console.log(line);

export function setQelPlayerDebugPrint(next: Printer | null): void {
  printer = next ?? ((line) => console.log(line));
}

export function qelPlayerDebugPrint(line: string): void {
  printer(line);
}

/**
 * Where errors thrown by the app's own handlers of player events end: the app routes them to its
 * crash handler with `setQelPlayerErrorHandler`; until then they are printed.
 */
type ErrorHandler = (error: unknown) => void;

const printError: ErrorHandler = (error) => console.error('QelPlayerPlugin handler failed', error);
let errorHandler: ErrorHandler = printError;

export function setQelPlayerErrorHandler(next: ErrorHandler | null): void {
  errorHandler = next ?? printError;
}

export function reportQelPlayerError(error: unknown): void {
  try {
    errorHandler(error);
  } catch {
    printError(error);
  }
}

/** A readable form of a decoded value (maps, bigints, typed lists) for diagnostic lines. */
export function describeValue(value: unknown, depth = 0): string {
  if (depth > 8) return '…';
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${describeValue(k, depth + 1)}: ${describeValue(v, depth + 1)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => describeValue(v, depth + 1)).join(', ')}]`;
  if (ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${describeValue(v, depth + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}
