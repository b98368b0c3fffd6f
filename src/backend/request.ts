import { settings } from './settings';
import { getRequestTimeLimit, getTransport } from './transport';
import type { ResponseEnvelope, ServiceError, UserInfo } from './types';

export type FieldValue = string | number | boolean | null | undefined;
/** A query or form field: its name and value, in the order they are sent. */
export type Field = readonly [name: string, value: FieldValue];

/** Required: the caller passes the Session record. Optional: sent only when it does. */
export type AuthHeaders = 'required' | 'optional' | 'absent';

export type ServiceRequest = {
  method?: 'GET' | 'POST';
  /** Appended to the API base. */
  path: string;
  query?: readonly Field[];
  form?: readonly Field[];
  auth: AuthHeaders;
  userInfo?: UserInfo | null;
  /** A full address outside the API base (the remote configuration file). */
  url?: string;
};

export type ServiceOutcome<E> = {
  /** The payload test on top of a success `state`. */
  accept?: (envelope: E) => boolean;
  /** Runs for an answer that carries a failure `state`, before the operation fails. */
  onFailureState?: (envelope: ResponseEnvelope) => void;
  /** Side effects of a successful answer, before the operation completes. */
  onSuccess?: (envelope: E) => void;
};

export const NETWORK_ERROR_STATE = 999;
export const NETWORK_ERROR_MSG = '网络开小差';

export function isSuccessState(state: unknown): boolean {
  return state === '0' || state === 0;
}

/** An empty value counts as not given, so optional fields are left out. */
export function isGiven(value: FieldValue): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Only the fields whose value is given, for spreading into a field list. */
export function optionalField(name: string, value: FieldValue): Field[] {
  return isGiven(value) ? [[name, value]] : [];
}

/** Percent-encodes like a URI component: UTF-8, every byte but A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export function encodeValue(value: FieldValue): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

export function encodeFields(fields: readonly Field[]): string {
  return fields.map(([name, value]) => encodeValue(name) + '=' + encodeValue(value)).join('&');
}

export function serviceAddress(request: Pick<ServiceRequest, 'path' | 'query' | 'url'>): string {
  const base = request.url ?? settings.API_HOST + request.path;
  return request.query && request.query.length > 0 ? base + '?' + encodeFields(request.query) : base;
}

function headerValue(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function authHeaders(auth: AuthHeaders, userInfo: UserInfo | null | undefined) {
  if (auth === 'absent' || !userInfo) return undefined;
  return { qm_id: headerValue(userInfo.id), qm_token: headerValue(userInfo.token) };
}

/** The one rule that turns anything thrown into the Service error the callers see. */
export function normaliseError(thrown: unknown): ServiceError {
  if (typeof thrown === 'object' && thrown !== null) {
    const { state, msg } = thrown as { state?: unknown; msg?: unknown };
    const usableState = state !== undefined && state !== null && state !== '' && state !== 0;
    if (usableState && typeof msg === 'string' && msg !== '') return thrown as ServiceError;
  }
  return { state: NETWORK_ERROR_STATE, msg: NETWORK_ERROR_MSG };
}

function parseEnvelope(text: string): ResponseEnvelope {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('answer is not a JSON object');
  }
  return parsed as ResponseEnvelope;
}

/** Sends the request and parses the answer's body; throws whatever goes wrong, unnormalised. */
export async function fetchEnvelope(request: ServiceRequest): Promise<ResponseEnvelope> {
  const headers: Record<string, string> = { ...authHeaders(request.auth, request.userInfo) };
  let body: string | undefined;
  if (request.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = encodeFields(request.form);
  }
  const controller = new AbortController();
  const init = {
    method: request.method ?? 'GET',
    ...(Object.keys(headers).length > 0 ? { headers } : {}),
    ...(body !== undefined ? { body } : {}),
    signal: controller.signal,
  };
  const exchange = (async () => {
    const response = await getTransport()(serviceAddress(request), init);
    return response.text();
  })();
  return parseEnvelope(await withinTimeLimit(exchange, controller));
}

/**
 * Settles with the exchange or, once the time limit has passed, fails as an unreachable service
 * would (the request is aborted too, for transports that honour the signal). A slow body counts:
 * the limit covers reading the answer, not only its headers.
 */
function withinTimeLimit<T>(exchange: Promise<T>, controller: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('request timed out'));
    }, getRequestTimeLimit());
    // Under Node (tests, tools) a pending limit alone must not keep the process running.
    (timer as { unref?: () => void }).unref?.();
  });
  return Promise.race([exchange, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Sends one request to the service and judges its answer: completes with the whole envelope
 * when `state` is "0" and the payload test holds, otherwise fails with a Service error. The HTTP
 * status is not examined; the body decides.
 */
export async function requestService<E extends ResponseEnvelope = ResponseEnvelope>(
  request: ServiceRequest,
  outcome: ServiceOutcome<E> = {},
): Promise<E> {
  try {
    const envelope = await fetchEnvelope(request);
    if (!isSuccessState(envelope.state)) {
      if (isGiven(envelope.state as FieldValue)) outcome.onFailureState?.(envelope);
      throw envelope;
    }
    const accepted = envelope as E;
    if (outcome.accept && !outcome.accept(accepted)) throw accepted;
    outcome.onSuccess?.(accepted);
    return accepted;
  } catch (thrown) {
    throw normaliseError(thrown);
  }
}
