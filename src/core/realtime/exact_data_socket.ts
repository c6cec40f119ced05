import type Socket from 'pusher-js/types/src/core/socket';
import { isJsonMap, mayLoseDigits, mayLoseDigitsWithinTexts } from '../network/json_codec';

/** Events of the protocol itself, whose decoded data pusher-js reads. */
const protocolEvent = /^pusher(_internal)?:/;

/**
 * pusher-js decodes an event's data with JSON.parse. A frame whose event data holds a number that
 * could lose digits gets that data wrapped in one more layer of JSON text, so that pusher-js
 * hands on the data's own text, for the listeners to decode exactly. Every other frame stays as
 * it is: a digit scan of the frame spares nearly all of them a parse of their own.
 */
export function keepDataText(frame: string): string {
  if (!mayLoseDigitsWithinTexts(frame)) return frame;
  let message: unknown;
  try {
    message = JSON.parse(frame);
  } catch {
    return frame;
  }
  if (!isJsonMap(message) || typeof message.event !== 'string' || protocolEvent.test(message.event)) return frame;
  const { data } = message;
  if (typeof data !== 'string' || !mayLoseDigits(data)) return frame;
  return JSON.stringify({ ...message, data: JSON.stringify(data) });
}

interface MessageLike {
  data: unknown;
}

/** `socket` with every incoming frame passed through `keepDataText`. */
export class ExactDataSocket implements Socket {
  readonly #socket: Socket;

  constructor(socket: Socket) {
    this.#socket = socket;
  }

  send(payload: unknown): void {
    this.#socket.send(payload);
  }

  close(code?: number, reason?: string): void {
    this.#socket.close(code, reason);
  }

  set onopen(listener: Socket['onopen']) {
    this.#socket.onopen = listener;
  }

  set onerror(listener: Socket['onerror']) {
    this.#socket.onerror = listener;
  }

  set onclose(listener: Socket['onclose']) {
    this.#socket.onclose = listener;
  }

  set onmessage(listener: Socket['onmessage']) {
    this.#socket.onmessage =
      listener &&
      ((message: MessageLike) => {
        const data = typeof message.data === 'string' ? keepDataText(message.data) : message.data;
        listener(data === message.data ? message : { data });
      });
  }
}
