// The OAuth 2.0 client-credentials token endpoint. Its reply is the bare token object, not the
// envelope; a bad request gets an HTTP error as an OAuth server gives it.
import { http, HttpResponse } from 'msw';
import { db } from '../db';
import { readRequest, switchedFailure } from '../envelope';

export const TOKEN_PATH = '/api/oauth/token.json';

export const oauthHandlers = [
  http.post(`*${TOKEN_PATH}`, async ({ request }) => {
    const req = await readRequest(request);
    const failed = switchedFailure(req.path);
    if (failed) return failed;
    const { grant_type, client_id, client_secret } = req.params;
    if (grant_type !== 'client_credentials') {
      return HttpResponse.json({ error: 'unsupported_grant_type' }, { status: 400 });
    }
    if (typeof client_id !== 'string' || client_id === '' || typeof client_secret !== 'string' || client_secret === '') {
      return HttpResponse.json({ error: 'invalid_client' }, { status: 401 });
    }
    return HttpResponse.json(db.issueToken());
  }),
];
