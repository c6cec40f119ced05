import { ApiErrorKind } from './api_error_kind';
import { HttpStatusError } from './http_status_error';
import { isJsonMap, JsonDecodeError, type JsonMap } from './json_codec';
import { JsonShapeError, textForm } from './json_read';
import { TransportError } from './transport_error';

export interface ApiExceptionInit {
  kind: ApiErrorKind;
  message: string;
  fieldErrors?: ReadonlyMap<string, string>;
  status?: number;
  body?: JsonMap;
}

const noFieldErrors: ReadonlyMap<string, string> = new Map();

/** The one failure type of the app's requests. */
export class ApiException extends Error {
  readonly kind: ApiErrorKind;
  /** Form field name → its first error text, in the reply's order; empty except for `validation`. */
  readonly fieldErrors: ReadonlyMap<string, string>;
  /** HTTP status, undefined when there was no reply. */
  readonly status: number | undefined;
  /** The reply's JSON object for `validation`, else empty. */
  readonly body: Readonly<JsonMap>;

  constructor({ kind, message, fieldErrors = noFieldErrors, status, body = {} }: ApiExceptionInit) {
    super(message);
    this.name = 'ApiException';
    this.kind = kind;
    this.fieldErrors = fieldErrors;
    this.status = status;
    this.body = body;
  }

  /** What a form shows: its first field error, else the message. */
  get firstError(): string {
    return this.fieldErrors.values().next().value ?? this.message;
  }

  override toString(): string {
    return `ApiException(ApiErrorKind.${this.kind}, ${this.message})`;
  }

  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (error instanceof TransportError) {
      return error.failure === 'connection'
        ? new ApiException({ kind: ApiErrorKind.offline, message: 'No connection. Check your network.' })
        : new ApiException({ kind: ApiErrorKind.timeout, message: 'The server took too long to respond.' });
    }
    if (error instanceof HttpStatusError) return fromReply(error.status, error.body);
    if (isRequestFailureWithoutReply(error)) return fromReply(undefined, undefined);
    return new ApiException({ kind: ApiErrorKind.unknown, message: String(error) });
  }
}

function fromReply(status: number | undefined, body: unknown): ApiException {
  const bodyMessage = isJsonMap(body) && typeof body.message === 'string' ? body.message : undefined;
  switch (status) {
    case 401:
      return new ApiException({ kind: ApiErrorKind.unauthorized, message: 'Your session has expired.', status });
    case 422: {
      const fieldErrors = fieldErrorsOf(body);
      return new ApiException({
        kind: ApiErrorKind.validation,
        message: fieldErrors.values().next().value ?? bodyMessage ?? 'Please check the form.',
        fieldErrors,
        status,
        body: isJsonMap(body) ? body : {},
      });
    }
    case 429:
      return new ApiException({ kind: ApiErrorKind.rateLimited, message: 'Too many requests. Slow down a little.', status });
    case 503:
      return new ApiException({ kind: ApiErrorKind.maintenance, message: 'The exchange is under maintenance.', status });
  }
  if (status === undefined || status < 500) {
    return new ApiException({ kind: ApiErrorKind.unknown, message: bodyMessage ?? 'Unexpected error.', status });
  }
  return new ApiException({ kind: ApiErrorKind.server, message: 'Something went wrong on our side.', status });
}

/** "errors": {field: [first, …]}; entries that are not a non-empty list are skipped. */
function fieldErrorsOf(body: unknown): Map<string, string> {
  const fieldErrors = new Map<string, string>();
  const errors = isJsonMap(body) ? body.errors : undefined;
  if (!isJsonMap(errors)) return fieldErrors;
  for (const [field, messages] of Object.entries(errors)) {
    if (Array.isArray(messages) && messages.length > 0) fieldErrors.set(field, textForm(messages[0]));
  }
  return fieldErrors;
}

/** A request cancelled by its caller, or a reply that could not be decoded or read. */
function isRequestFailureWithoutReply(error: unknown): boolean {
  return (
    error instanceof JsonDecodeError ||
    error instanceof JsonShapeError ||
    (error instanceof DOMException && error.name === 'AbortError')
  );
}
