// The session token's private files. A dead token is emptied in both the token file and the user
// file (sign-out, a 401), so that no later start tries it again; the files themselves stay, so the
// sign-in page still finds the user's number.
import { session, USER_NAME } from './session';
import { read, write } from './store';

export const TOKEN_FILE = 'token';

export function forgetToken(): void {
  session.token = '';
  // best effort: a file that cannot be written keeps its token, as nothing else can be done
  const ignore = () => undefined;
  void write(TOKEN_FILE, '').catch(ignore);
  void read(USER_NAME)
    .then((record) => {
      if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
      const user = record as Record<string, unknown>;
      if (!user.token) return;
      return write(USER_NAME, { ...user, token: '' });
    })
    .catch(ignore);
}
