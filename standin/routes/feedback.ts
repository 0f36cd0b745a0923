import type { Family } from '../app.js';
import { HttpError, json, textField } from '../http.js';

const REACTIONS = new Set(['THUMBS_UP', 'THUMBS_DOWN', 'THINKING']);

/** Feedback entries as the prompt sends them; an administrator can read them back. */
export const feedback: Family = ({ router, store, identity }) => {
  const entries = store.collection('Feedback');

  router
    .add('POST', '/api/feedback', (ctx) => {
      const body = ctx.json();
      const featureName = textField(body, 'featureName')?.trim();
      const reaction = textField(body, 'reaction');
      const comments = body.comments;
      if (!featureName) throw new HttpError(400, 'featureName is required', { featureName: 'featureName is required' });
      if (!reaction || !REACTIONS.has(reaction)) throw new HttpError(400, 'reaction must be THUMBS_UP, THUMBS_DOWN or THINKING');
      if (comments !== undefined && typeof comments !== 'string') throw new HttpError(400, 'comments must be text');
      const user = identity.currentUser(ctx);
      const entry = entries.create({
        featureName,
        reaction,
        ...(comments !== undefined ? { comments } : {}),
        tenantId: textField(body, 'tenantId') ?? identity.tenant.id,
        userId: user.id,
        username: user.username,
      });
      return json(entry, 201);
    })
    .add('GET', '/api/feedback', (ctx) => {
      const roles = identity.currentUser(ctx).roles;
      if (!Array.isArray(roles) || !roles.includes('ROLE_ADMIN')) throw new HttpError(403, 'Only an administrator may read feedback');
      return json(entries.all());
    });
};
