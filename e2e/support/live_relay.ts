import type { Backend } from './fixtures';

/** Plays the teacher or the service through the local back end's live control API. */
export async function liveControl(backend: Backend, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${backend.host}/__control/live${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** What the live relay holds for one group: members, messages, voice-room users. */
export async function liveRelayState<T>(backend: Backend, groupID: string): Promise<T> {
  const res = await fetch(`${backend.host}/__control/live/state?groupID=${encodeURIComponent(groupID)}`);
  return ((await res.json()) as { data: T }).data;
}
