/*
 * Checks keepDataText on whole frames: event data with numbers JSON.parse could round must reach
 * listeners as its own text, and every other kind tried here must come back unchanged. The first
 * table reads the result through a copy of pusher-js's second decode, while the second table
 * compares the frames themselves.
 */
import { keepDataText } from './exact_data_socket';

/** What pusher-js makes of a frame's event data: the data text decoded once more when it is JSON. */
function dataAsPusherReadsIt(frame: string): unknown {
  const { data } = JSON.parse(frame) as { data: unknown };
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

const frame = (event: string, channel: string, data: string) => JSON.stringify({ event, channel, data });

describe('keepDataText', () => {
  it.each([
    ['an id beyond 2^53', '{"id":9007199254740993}'],
    ['a decimal a double rounds', '[64250.120000000003]'],
    ['an exponent', '{"q":1e400}'],
  ])('hands on the data text of an event with %s', (_case, data) => {
    const kept = keepDataText(frame('OrderUpdated', 'private-user-1', data));
    // The extra layer makes the second decode yield the text itself. Unwrapped,
    // {"id":9007199254740993} would come out as an object with the id 9007199254740992.
    expect(dataAsPusherReadsIt(kept)).toBe(data);
    expect(JSON.parse(kept)).toMatchObject({ event: 'OrderUpdated', channel: 'private-user-1' });
  });

  it.each([
    ['numbers a double holds', frame('OrderUpdated', 'market', '{"id":42,"last":64250.12}')],
    ['long digits in the channel name only', frame('OrderUpdated', 'private-user-9007199254740993071', '{"n":1}')],
    ['a protocol event', frame('pusher:connection_established', '', '{"socket_id":"123456789.123456789"}')],
    ['an internal protocol event', frame('pusher_internal:subscription_succeeded', 'c', '{"id":9007199254740993}')],
    ['a frame that is not JSON', '{"event":"X","data":"{\\"id\\":9007199254740993}"'],
  ])('leaves a frame with %s as it is', (_case, text) => {
    expect(keepDataText(text)).toBe(text);
  });
});
