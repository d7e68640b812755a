// The session files of a demo user, as the app keeps them after a sign-in, for scripts that run
// outside the journeys (no shared service to ask through `browser.ts`).
import { demoPassword } from './browser';

export async function sessionFiles(base: string, username: string): Promise<{ token: string; user: unknown }> {
  const signIn = await fetch(`${base}/v1/password/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ft: '' },
    body: new URLSearchParams({ phone: username, password: demoPassword() }).toString(),
  });
  const token = signIn.headers.get('ft') ?? '';
  if (!token) throw new Error(`sign-in of ${username} failed: HTTP ${signIn.status}`);
  const answer = await fetch(`${base}/v1/user`, { headers: { ft: token } });
  const body = (await answer.json()) as { code?: number; data?: Record<string, unknown> };
  if (body.code !== 200 || !body.data) throw new Error(`/v1/user for ${username}: ${JSON.stringify(body)}`);
  const kept = answer.headers.get('ft') || token;
  return { token: kept, user: { ...body.data, token: kept } };
}
