/** Access-log lines never carry secrets: login queries are dropped whole, other secret-named values masked. */

const SECRET_PARAMS = /^(token|qm_token|password|code|digest)$/i;
const QUERY_DROPPED_PATHS = new Set(['/api/account/login']);

export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const path = url.slice(0, mark);
  if (QUERY_DROPPED_PATHS.has(path)) return `${path}?[redacted]`;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return SECRET_PARAMS.test(decodeName(name)) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}
