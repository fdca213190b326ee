/*
 * Checks what the room, submission and sheet calls put on the wire, by running the real services
 * against a fake API that records each request. Every test starts with a fresh fake and a stored
 * access token, registers an answer for the path it expects, makes the call, then inspects the
 * recorded calls. A table covers method, path, body and bearer for the plain calls; separate tests
 * cover the body of a journey start, an untouched answer, a form upload and a failure.
 */
import * as SecureStore from 'expo-secure-store';

import { FakeApi, installFakeApi, type HttpMethod } from '../test-utils';
import { roomService } from './roomService';
import { sheetService } from './sheetService';
import { submissionService } from './submissionService';

let api: FakeApi;

beforeEach(async () => {
  // A new fake per test starts with no recorded calls, which the exact counts below rely on.
  api = installFakeApi(new FakeApi());
  // Awaited so that the token is in place before a test sends its request; it is the source of the
  // 'Bearer token-1' expected below.
  await SecureStore.setItemAsync('accessToken', 'token-1');
});

/**
 * Reduces each recorded call to the four compared fields; other headers, such as Content-Type,
 * must be read from api.calls directly.
 */
const sentCalls = () =>
  api.calls.map((call) => ({
    method: call.method,
    url: call.path,
    body: call.body,
    authorization: call.headers.Authorization,
  }));

describe('room, submission and sheet calls', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getRoomDetails', () => roomService.getRoomDetails(12), 'GET', '/rooms/12', undefined],
    ['getRoomMembers', () => roomService.getRoomMembers(12), 'GET', '/rooms/12/members', undefined],
    [
      'getDailyProblems',
      () => roomService.getDailyProblems(12),
      'GET',
      '/rooms/12/daily-problems',
      undefined,
    ],
    [
      'getJoinRequests',
      () => roomService.getJoinRequests(12),
      'GET',
      '/rooms/12/join-requests',
      undefined,
    ],
    [
      'startJourney',
      () => roomService.startJourney(12, 3, '90'),
      'POST',
      '/rooms/12/start',
      { sheetId: 3, duration: '90' },
    ],
    [
      'removeMember',
      () => roomService.removeMember(12, 41),
      'DELETE',
      '/rooms/12/members/41',
      undefined,
    ],
    [
      'approveJoinRequest',
      () => roomService.approveJoinRequest(77),
      'PUT',
      '/rooms/join-requests/77/approve',
      undefined,
    ],
    [
      'denyJoinRequest',
      () => roomService.denyJoinRequest(78),
      'PUT',
      '/rooms/join-requests/78/deny',
      undefined,
    ],
    [
      'getDailyRoomProgress',
      () => roomService.getDailyRoomProgress(12),
      'GET',
      '/rooms/12/daily-progress',
      undefined,
    ],
    [
      'getJourneyDashboard',
      () => roomService.getJourneyDashboard(12),
      'GET',
      '/rooms/12/journey-dashboard',
      undefined,
    ],
    [
      'getLeaderboard',
      () => roomService.getLeaderboard(12),
      'GET',
      '/rooms/12/leaderboard',
      undefined,
    ],
    [
      'getTodaysSubmissions',
      () => submissionService.getTodaysSubmissions(12),
      'GET',
      '/submissions/room/12/today',
      undefined,
    ],
    [
      'getSubmissionStatus',
      () => submissionService.getSubmissionStatus(3, [5, 9]),
      'POST',
      '/submissions/status',
      { roomId: 3, problemIds: [5, 9] },
    ],
    ['getAllSheets', () => sheetService.getAllSheets(), 'GET', '/sheets', undefined],
  ])('%s sends one request with the bearer', async (_name, call, method, url, body) => {
    // An empty object suits every room call in the table: the list calls turn it into an empty
    // list, and daily progress fills in a null day and no members. A call built on requireList,
    // such as getFullSheet, would reject on it.
    api.on(method as HttpMethod, url, { data: {} });
    await call();
    // Comparing the whole array also proves the count, since a second request would add an
    // element.
    expect(sentCalls()).toEqual([{ method, url, body, authorization: 'Bearer token-1' }]);
  });

  it('keeps the duration as the typed text, a JSON string, after the sheet id', async () => {
    let raw: unknown;
    // The handler keeps the body it receives, so the checks look at what was sent and not at the
    // arguments.
    api.on('POST', '/rooms/4/start', (call) => {
      raw = call.body;
      return { data: { message: 'ok' } };
    });
    await roomService.startJourney(4, 2, '1.5');
    expect(raw).toEqual({ sheetId: 2, duration: '1.5' });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(raw as object)).toEqual(['sheetId', 'duration']);
  });

  // Two problem ids are asked about and one comes back; the list must arrive as bare numbers, not
  // wrapped in records.
  it('hands back the body as received, plain ids for the submission status', async () => {
    api.on('POST', '/submissions/status', { data: [5] });
    const response = await submissionService.getSubmissionStatus(3, [5, 9]);
    expect(response.data).toEqual([5]);
  });

  it('sends a proof as multipart form data', async () => {
    api.on('POST', '/submissions', { data: { message: 'ok' } });
    const form = new FormData();
    form.append('roomId', '12');
    await submissionService.createSubmission(form);
    const [call] = sentCalls();
    expect(call.method).toBe('POST');
    expect(call.url).toBe('/submissions');
    // Identity, not equality: the same form object has to reach the transport without being copied
    // or serialised.
    expect(call.body).toBe(form);
    // Anchored only at the start, so a boundary parameter after the type is allowed.
    expect(api.calls[0].headers['Content-Type']).toMatch(/^multipart\/form-data/);
  });

  // recordOrNull awaits the request without a catch, so a 404 rejects instead of turning into the
  // null that stands for an answer without a room.
  it('lets a failure reach the caller with status and body, without retrying', async () => {
    api.on('GET', '/rooms/99', { status: 404, data: { message: 'Room not found.' } });
    await expect(roomService.getRoomDetails(99)).rejects.toMatchObject({
      status: 404,
      data: { message: 'Room not found.' },
    });
    // A single recorded call shows that the failure was not followed by another attempt.
    expect(api.calls).toHaveLength(1);
  });
});
