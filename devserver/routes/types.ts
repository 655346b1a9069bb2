import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../data/demo_state.ts';
import type { Session } from '../session.ts';

/** A business failure: answered as HTTP 200 with the envelope's code and msg. */
export class BizError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const TOKEN_EXPIRED = 40004;

export interface RouteContext {
  session: Session;
  state: DemoState;
  query: Record<string, string | string[] | undefined>;
  /** The parsed JSON body (null when none or not JSON). */
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  params: Record<string, string>;
  /** The bearer token, when the request carries one. */
  token: string | undefined;
  /** The logged-in student's id, or a 40004 failure. */
  requireStudent(): string;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Returns the envelope's data; throw BizError for a business failure. */
export type Handler = (ctx: RouteContext) => unknown | Promise<unknown>;

export interface Registrar {
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  put(path: string, handler: Handler): void;
  delete(path: string, handler: Handler): void;
  /** A route that answers on its own (files, uploads, media): no envelope. */
  raw(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    handler: (ctx: RouteContext) => unknown | Promise<unknown>,
  ): void;
  /** A WebSocket route of the session the address names. */
  ws(path: string, handler: (socket: RouteSocket, session: Session) => void): void;
}

/** The socket of a WebSocket route (the `ws` package's, as @fastify/websocket hands it over). */
export interface RouteSocket {
  send(data: string): void;
  close(): void;
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'close', listener: () => void): void;
}

/** Every file in devserver/routes/ (but this one and tests) default-exports one of these. */
export type RouteModule = (r: Registrar) => void;
