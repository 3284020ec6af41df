/*
 * Feeds `decodeResponse` the raw payload shapes of both platforms and checks that they come out as
 * one response: dose data, button and delivery identifier. Damaged input falls into two groups: an
 * unknown outer shape gives undefined, while a sound shape with bad content keeps its action and
 * loses only its data.
 */
import {
  androidListenerResponse,
  androidTaskPayload,
  iosResponse,
  receivedPayload,
} from './native_responses.fixtures';
import { decodeResponse } from './response_decoder';

const dose = { reminderId: 'r1', kind: 'dose', fingerprint: 'f1' };

// Silences the log and records its calls, which the last test asserts on.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each([
  ['Android, killed or in the background: the task', androidTaskPayload('TAKEN'), 'TAKEN'],
  ['Android, in front: the listener', androidListenerResponse('POSTPONED'), 'POSTPONED'],
  ['iOS, any state: the listener', iosResponse('MISSED'), 'MISSED'],
])('%s gives the dose and the button', (_name, raw, action) => {
  const decoded = decodeResponse(raw);
  expect(decoded).toEqual({
    data: dose,
    actionId: action,
    deliveryId: `dose:r1@${raw.notification.date}`,
  });
});

test('a tap on the notification itself is no button', () => {
  expect(decodeResponse(iosResponse('expo.modules.notifications.actions.DEFAULT'))?.actionId).toBe(
    undefined,
  );
  expect(
    decodeResponse(androidTaskPayload('expo.modules.notifications.actions.DEFAULT'))?.actionId,
  ).toBe(undefined);
});

// The identifier joins the request's identifier and the notification's date, so both routes must
// carry the same two values.
test('the task and the listener name the same delivery: it is handled once', () => {
  expect(decodeResponse(androidTaskPayload('TAKEN'))?.deliveryId).toBe(
    decodeResponse(androidListenerResponse('TAKEN'))?.deliveryId,
  );
});

/**
 * Replaces only the request; the action and date stay valid, so decoding gets past the shape check
 * and reaches the content.
 */
const withContent = (content: Record<string, unknown>) => {
  const raw = androidTaskPayload('TAKEN');
  return { ...raw, notification: { ...raw.notification, request: { identifier: 'x', content } } };
};

test.each<[string, unknown]>([
  ['nothing', undefined],
  ['a received notification', receivedPayload],
  ['no request', { actionIdentifier: 'TAKEN', notification: { date: 1 } }],
  ['a list', [androidTaskPayload('TAKEN')]],
])('%s is ignored, not thrown', (_name, raw) => {
  expect(decodeResponse(raw)).toBeUndefined();
});

// Each row fails at a different point: the parse error is caught, 7 is not a string, `push` is not
// a known kind, and `{}` has neither `data` nor `dataString`.
test.each<[string, Record<string, unknown>]>([
  ['text that is no JSON', { dataString: '{"reminderId":' }],
  ['JSON of another shape', { dataString: JSON.stringify({ reminderId: 7, kind: 'dose' }) }],
  ['an unknown kind', { data: { reminderId: 'r1', kind: 'push' } }],
  ['no data at all', {}],
])('a payload with %s carries no dose', (_name, content) => {
  const decoded = decodeResponse(withContent(content));
  expect(decoded).toMatchObject({ data: undefined, actionId: 'TAKEN' });
  expect(console.log).toHaveBeenCalled();
});
