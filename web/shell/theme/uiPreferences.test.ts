/*
 * Tests that preference writes queue up and build on each other, using a fake server that holds
 * every answer until the test releases it. That control lets two saves start before either is
 * answered. The queue lives in the tested module and outlasts a single test, so each test must
 * answer all its writes or the next one would wait behind them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storedUser } from '../../core/sessionKeys';
import { recordFetch } from '../../test/fetchRecorder';
import { saveThemePreferences, sendUiPreferences } from './uiPreferences';

function signIn(uiPreferences: string) {
  // Without a token the stored user reads as not signed in, and the theme save would send nothing.
  localStorage.setItem('token', 'tok');
  localStorage.setItem('user', JSON.stringify({ id: 7, username: 'ana', uiPreferences }));
}

/** A server that keeps each PATCH's text as it arrives and answers only when the test lets it. */
function heldServer(status = () => 200) {
  const server = { kept: '', answers: [] as Array<() => void> };
  recordFetch(
    (request) =>
      new Promise<Response>((resolve) => {
        // The status is taken when the request arrives, so a list of codes is used up in order of
        // arrival.
        const code = status();
        // The body is JSON around a JSON text, so one parse gives the preferences text, not an
        // object. A refused write leaves the kept text as it was.
        if (code === 200) server.kept = JSON.parse(String(request.body)) as string;
        server.answers.push(() => resolve(code === 200 ? Response.json({}) : new Response('refused', { status: code })));
      }),
  );
  return server;
}

/** Lets the server answer the oldest write it holds. */
async function answerNext(server: ReturnType<typeof heldServer>) {
  // A queued write reaches the server only after the one before it has settled, so its answer may
  // not be there yet.
  await vi.waitFor(() => expect(server.answers.length).toBeGreaterThan(0));
  server.answers.shift()!();
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('preference writes', () => {
  it('a landing save and the theme save started over the same old copy both keep their keys', async () => {
    const old = '{"mode":"light","density":"compact"}';
    signIn(old);
    const server = heldServer();

    // The account page holds the copy from before; the theme's own save reads the stored user.
    const landing = sendUiPreferences(7, old, { preferredLandingPage: '/tasks' });
    // Starts while the landing save is still unanswered, and so waits in the queue behind it.
    const theme = saveThemePreferences({ mode: 'dark', primaryColor: '#7c3aed', fontFamily: 'Inter' });
    await answerNext(server);
    await landing;
    await answerNext(server);
    await theme;

    // The theme save ran second and read the record the landing save had just updated, which is
    // how preferredLandingPage survives beside the untouched density.
    const both = { mode: 'dark', density: 'compact', primaryColor: '#7c3aed', fontFamily: 'Inter', preferredLandingPage: '/tasks' };
    expect(JSON.parse(server.kept)).toEqual(both);
    expect(JSON.parse(String(storedUser()?.uiPreferences))).toEqual(both);
  });

  it('a refused write does not hold back the next one, which goes over what the server kept', async () => {
    signIn('{"mode":"light"}');
    const codes = [500, 200];
    const server = heldServer(() => codes.shift()!);
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    const landing = sendUiPreferences(7, '{"mode":"light"}', { preferredLandingPage: '/tasks' });
    const theme = saveThemePreferences({ mode: 'dark', primaryColor: '#7c3aed', fontFamily: 'Inter' });
    await answerNext(server);
    await expect(landing).rejects.toThrow();
    await answerNext(server);
    await theme;

    // The landing page is absent because the refused write never changed the stored user, and that
    // record is what the second write started from.
    expect(JSON.parse(server.kept)).toEqual({ mode: 'dark', primaryColor: '#7c3aed', fontFamily: 'Inter' });
  });
});
