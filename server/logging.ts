import { maskPhone } from './text';

/**
 * Access-log lines never carry secrets: login queries are dropped whole, other secret-named values masked,
 * phone numbers masked the way their owner sees them ("138****8000").
 */

const SECRET_PARAMS = /^(token|qm_token|password|code|digest)$/i;
const QUERY_DROPPED_PATHS = new Set(['/api/account/login']);
const PHONE_PARAMS: Record<string, RegExp> = { '/api/account/send-verification': /^(value|phone)$/ };
const ANY_PHONE_PARAM = /^phone$/;

export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const path = url.slice(0, mark);
  if (QUERY_DROPPED_PATHS.has(path)) return `${path}?[redacted]`;
  const phoneParam = PHONE_PARAMS[path] ?? ANY_PHONE_PARAM;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      const decoded = decodeName(name);
      if (SECRET_PARAMS.test(decoded)) return `${name}=[redacted]`;
      if (phoneParam.test(decoded)) return `${name}=${maskPhone(decodeName(pair.slice(equals + 1)))}`;
      return pair;
    })
    .join('&');
  return `${path}?${query}`;
}

function decodeName(name: string): string {
  // Most names are plain: only an escape or a plus can make them read otherwise.
  if (!name.includes('%') && !name.includes('+')) return name;
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}
