/**
 * The teacher's side of the Baijiayun stand-in classroom while the app runs against this back end:
 * commands posted here ("startClass", "endClass", "say" with a text, "announce", "camera" with on,
 * "page" with an index, "answerHand" with agree, "invite", "endSpeaking", "forbidAllAudio",
 * "kickOut", "disconnect" with a code) are listed to the app's stand-in host, which polls them while
 * a live lesson is open. Per session, like every other piece of demo state.
 */
import { BizError, type RouteContext, type RouteModule } from './types.ts';

const ACTIONS = new Set([
  'startClass',
  'endClass',
  'say',
  'announce',
  'camera',
  'page',
  'answerHand',
  'invite',
  'endSpeaking',
  'forbidAllAudio',
  'kickOut',
  'disconnect',
]);
const KEPT = 200;

interface Command {
  seq: number;
  action: string;
  text?: string;
  on?: boolean;
  index?: number;
  agree?: boolean;
  code?: number;
}

function feed(ctx: RouteContext): { last: number; commands: Command[] } {
  return ctx.state.area('bjyClassroom', () => ({ last: 0, commands: [] as Command[] }));
}

function pick(body: Record<string, unknown>, seq: number): Command {
  const action = body.action;
  if (typeof action !== 'string' || !ACTIONS.has(action)) throw new BizError(400, '未知的课堂指令');
  const command: Command = { seq, action };
  if (typeof body.text === 'string') command.text = body.text.slice(0, 300);
  if (typeof body.on === 'boolean') command.on = body.on;
  if (typeof body.agree === 'boolean') command.agree = body.agree;
  if (Number.isSafeInteger(body.index)) command.index = body.index as number;
  if (Number.isSafeInteger(body.code)) command.code = body.code as number;
  return command;
}

const routes: RouteModule = (r) => {
  r.post('/api/debug/bjy-classroom', (ctx) => {
    const body = ctx.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new BizError(400, '课堂指令应为对象');
    const state = feed(ctx);
    const command = pick(body as Record<string, unknown>, state.last + 1);
    state.last = command.seq;
    state.commands.push(command);
    if (state.commands.length > KEPT) state.commands.splice(0, state.commands.length - KEPT);
    return command;
  });
  r.get('/api/debug/bjy-classroom', (ctx) => {
    const state = feed(ctx);
    const after = Number(ctx.query.after ?? 0);
    return {
      last: state.last,
      commands: state.commands.filter((c) => c.seq > (Number.isFinite(after) ? after : 0)),
    };
  });
};
export default routes;
