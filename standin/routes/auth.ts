import type { Family } from '../app.js';
import { HttpError, json, textField } from '../http.js';

export const auth: Family = ({ router, identity }) => {
  router.add('POST', '/api/auth/login', (ctx) => {
    const body = ctx.json();
    const login = textField(body, 'username') ?? textField(body, 'email') ?? '';
    const password = textField(body, 'password') ?? '';
    const user = identity.findUser(login);
    const tenantHint = body.tenantCode ?? body.tenantId;
    if (!user || user.enabled === false || !identity.tenantMatches(tenantHint) || !identity.checkPassword(user, password)) {
      throw new HttpError(401, 'Invalid username or password');
    }
    return json(identity.session(user));
  });

  router.add('POST', '/api/auth/refresh-token', (ctx) => {
    const token = textField(ctx.json(), 'refreshToken');
    const username = token ? identity.refreshTokens.spend(token) : null;
    const user = username ? identity.findUser(username) : undefined;
    if (!user || user.enabled === false) throw new HttpError(401, 'Invalid refresh token');
    return json({
      accessToken: identity.issueToken(String(user.username)),
      refreshToken: identity.refreshTokens.issue(String(user.username)),
    });
  });
};
