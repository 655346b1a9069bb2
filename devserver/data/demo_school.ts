/** One session's demo school: its catalogue and accounts, built on first use, and request helpers. */
import { BizError, type RouteContext } from '../routes/types.ts';
import { type AccountState, createAccounts, type DemoStudent } from './account.ts';
import { type Catalogue, createCatalogue } from './catalogue.ts';
import { imageUrls, type MediaUrl, mediaOrigin, videoUrls } from './demo_media.ts';

export interface School {
  origin: string;
  img: MediaUrl;
  catalogue: Catalogue;
  accounts: AccountState;
}

export function school(ctx: RouteContext): School {
  return ctx.state.area('school', () => {
    const origin = mediaOrigin(ctx);
    const img = imageUrls(origin);
    return {
      origin,
      img,
      catalogue: createCatalogue(img, undefined, videoUrls(origin)),
      accounts: createAccounts(img),
    };
  });
}

/** The logged-in student, or undefined for a visitor (no token, or one that is not valid). */
export function optionalStudent(ctx: RouteContext): DemoStudent | undefined {
  const id = ctx.token ? ctx.state.tokens.get(ctx.token) : undefined;
  return id ? school(ctx).accounts.students.get(id) : undefined;
}

/** The logged-in student; a 40004 failure when there is none (or the account was removed). */
export function requireStudentRecord(ctx: RouteContext): DemoStudent {
  const id = ctx.requireStudent();
  const student = school(ctx).accounts.students.get(id);
  if (!student) throw new BizError(40004, '登录已失效,请重新登录');
  return student;
}

export function queryText(ctx: RouteContext, key: string): string | undefined {
  const v = ctx.query[key];
  return Array.isArray(v) ? v[0] : v;
}

/** A query integer, or a failure naming the parameter. */
export function queryInt(ctx: RouteContext, key: string, fallback?: number): number {
  const text = queryText(ctx, key);
  if ((text === undefined || text === '') && fallback !== undefined) return fallback;
  if (text === undefined || !/^\d+$/.test(text)) throw new BizError(400, `参数错误: ${key}`);
  return Number(text);
}

/** One page ("page" from 1, "size") of a list, as a paged reply. */
export function paged<T>(ctx: RouteContext, list: T[], defaultSize = 10) {
  const page = Math.max(1, queryInt(ctx, 'page', 1));
  const size = Math.min(100, Math.max(1, queryInt(ctx, 'size', defaultSize)));
  const items = list.slice((page - 1) * size, page * size);
  return { items, total: list.length, page, size, pages: Math.ceil(list.length / size) };
}

/** The body as a record, or a failure. */
export function bodyRecord(ctx: RouteContext): Record<string, unknown> {
  const b = ctx.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b) || Buffer.isBuffer(b))
    throw new BizError(400, '请求体格式错误');
  return b as Record<string, unknown>;
}

export function bodyText(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new BizError(400, `参数错误: ${key}`);
  return v;
}
