/** Test helpers: the error a read or a call fails with, and a failure when it does not fail. */
import { JsonTypeError } from './json_reader';

export function typeErrorOf(read: () => unknown): JsonTypeError {
  try {
    read();
  } catch (err) {
    if (err instanceof JsonTypeError) return err;
    throw err;
  }
  throw new Error('the read did not fail');
}

export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (err) {
    return err;
  }
  throw new Error('the call did not fail');
}
