/*
 * Runs employee surveys: the shared collection routes manage the surveys themselves, while the
 * routes here take answers, summarise them and change the status. Answers live in a second
 * collection and point to their survey by surveyId, so deleting a survey has to clear them as
 * well.
 */
import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import { hrmsSeed } from '../hrms.js';
import { HttpError, json, noContent, type JsonRecord } from '../http.js';

const BASE = '/api/hrms/surveys';
const STATUSES = ['DRAFT', 'ACTIVE', 'CLOSED'];

/** Per-question answer counts, and the mean where the answers are numbers (ratings). */
function statsOf(responses: JsonRecord[]): Record<string, { count: number; average?: number }> {
  // Keyed by what respondents sent: a Map, so no question name reaches a prototype.
  const stats = new Map<string, { count: number; sum: number; numbers: number }>();
  // Count covers each answer, the mean only the numeric ones: 4, 5 and "n/a" give count 3 and
  // average 9 / 2 = 4.5. A question without numeric answers has no average, which avoids dividing
  // by zero.
  for (const response of responses) {
    const answers = (response.answers ?? {}) as JsonRecord;
    for (const [question, answer] of Object.entries(answers)) {
      const entry = stats.get(question) ?? { count: 0, sum: 0, numbers: 0 };
      // The map holds the same object that is changed below, so no second set is needed.
      stats.set(question, entry);
      entry.count += 1;
      if (typeof answer === 'number') {
        entry.sum += answer;
        entry.numbers += 1;
      }
    }
  }
  return Object.fromEntries(
    [...stats].map(([q, s]) => [q, s.numbers > 0 ? { count: s.count, average: s.sum / s.numbers } : { count: s.count }]),
  );
}

export const surveys: Family = ({ router, store, identity, now }) => {
  const all = store.collection('Survey', hrmsSeed('surveys'));
  const responses = store.collection('Survey response');
  const responsesOf = (surveyId: string) => responses.all().filter((r) => r.surveyId === surveyId);

  // Registered before the collection so a deleted survey takes its answers with it.
  router.add('DELETE', `${BASE}/:id`, (ctx) => {
    // The survey goes first: if its removal throws, the answers are still there. The loop runs
    // over a filtered copy, so removing responses doesn't disturb it.
    all.remove(ctx.params.id);
    for (const response of responsesOf(ctx.params.id)) responses.remove(response.id);
    return noContent();
  });
  mountCollection(router, BASE, all, { arrayStyle: true });

  router
    .add('POST', `${BASE}/:id/responses`, (ctx) => {
      const survey = all.get(ctx.params.id);
      if (survey.status !== 'ACTIVE') throw new HttpError(409, 'Survey is not open for responses');
      const body = ctx.json();
      // The respondent is the signed-in user, not a name from the body. Each post adds a record,
      // so totalResponses counts submissions, not people.
      const user = identity.currentUser(ctx);
      return json(
        responses.create({
          surveyId: survey.id,
          respondentId: user.id,
          answers: body.answers ?? {},
          submittedAt: new Date(now()).toISOString(),
        }),
        201,
      );
    })
    .add('GET', `${BASE}/:id/stats`, (ctx) => {
      const survey = all.get(ctx.params.id);
      // Taken in collection order, so lastResponseAt is that of the last record, or null when
      // nobody has answered.
      const given = responsesOf(survey.id);
      return json({
        surveyId: survey.id,
        title: survey.title,
        status: survey.status,
        totalResponses: given.length,
        lastResponseAt: given.at(-1)?.submittedAt ?? null,
        questions: statsOf(given),
      });
    })
    .add('PATCH', `${BASE}/:id/status`, (ctx) => {
      const status = ctx.json().status;
      // The match is exact, so "active" is refused. The current status isn't consulted: a CLOSED
      // survey may become ACTIVE again.
      if (typeof status !== 'string' || !STATUSES.includes(status)) {
        throw new HttpError(400, `status must be one of ${STATUSES.join(', ')}`);
      }
      return json(all.merge(ctx.params.id, { status }));
    });
};
