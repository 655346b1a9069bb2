import { Dio } from '../dio';
import { LoggerInterceptors } from './logger_interceptors';
import { RequestBeforeInterceptors } from './request_before_interceptors';

/**
 * The client a one-shot step makes its own call with: short time-outs, the common headers and the
 * log, and no envelope step, so a business failure is neither an error nor shown to the user.
 */
export function createShortLivedClient(): Dio {
  const client = new Dio({ connectTimeout: 5_000, receiveTimeout: 3_000, sendTimeout: 60_000 });
  client.interceptors.push(new RequestBeforeInterceptors(), new LoggerInterceptors());
  return client;
}
