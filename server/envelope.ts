/** Every answer is a Response envelope: `state` "0" on success, else a failure code and a message for people. */

export interface Envelope {
  state: string;
  msg: string;
  [payload: string]: unknown;
}

export function ok(payload: Record<string, unknown> = {}): Envelope {
  return { state: '0', msg: '成功', ...payload };
}

/** A success envelope whose `data` is JSON text made already (a post). */
export function okJSON(dataJSON: string): string {
  return `{"state":"0","msg":"成功","data":${dataJSON}}`;
}

const OK_DATA_OPEN = Buffer.from('{"state":"0","msg":"成功","data":');
const OK_DATA_CLOSE = Buffer.from('}');

/** The same, its `data` given as JSON bytes made already (lists of posts), as the bytes to send. */
export function okJSONBytes(dataParts: readonly Buffer[]): Buffer {
  return Buffer.concat([OK_DATA_OPEN, ...dataParts, OK_DATA_CLOSE]);
}

/** A refusal the caller can act on; `state` mirrors the HTTP status it is sent with. */
export class ServiceError extends Error {
  readonly state: string;

  constructor(
    readonly httpStatus: number,
    msg: string,
  ) {
    super(msg);
    this.state = String(httpStatus);
  }

  toEnvelope(): Envelope {
    return { state: this.state, msg: this.message };
  }
}

export const refuse = {
  badInput: (msg: string) => new ServiceError(400, msg),
  notLoggedIn: () => new ServiceError(401, '请先登录'),
  forbidden: (msg: string) => new ServiceError(403, msg),
  notFound: (msg: string) => new ServiceError(404, msg),
  tooLarge: (msg: string) => new ServiceError(413, msg),
  tooFrequent: (msg: string = '操作太频繁，请稍后再试') => new ServiceError(429, msg),
  unavailable: (msg: string) => new ServiceError(503, msg),
};
