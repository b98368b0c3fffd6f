import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, SERVICE_LOG, SMS_OUTBOX } from './env';

/**
 * Secrets of the run that must never show up in the page's console or the service's log: session
 * tokens, passwords, their digests, their stored hashes and texted codes. The development sender's
 * own "[sms] code for" line is the one place a code is meant to be written.
 */

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Tokens and digests seen in this worker; `api()` of the helpers adds the tokens it receives. */
export const knownSecrets = new Set<string>([DEMO_PASSWORD, md5(DEMO_PASSWORD)]);

export function rememberSecret(secret: unknown): void {
  if (typeof secret === 'string' && secret.length >= 6) knownSecrets.add(secret);
}

/** Collects what the page sends and receives that is secret: digests in requests, tokens in answers. */
export function watchPageSecrets(page: Page): void {
  page.on('request', (request) => {
    const sent = `${request.url()}&${request.postData() ?? ''}`;
    for (const match of sent.matchAll(/password=([0-9a-fA-F]{32})/g)) rememberSecret(match[1]);
  });
  page.on('response', async (response) => {
    if (!response.url().includes('/api/account/login')) return;
    const answer = await response.json().catch(() => undefined);
    rememberSecret(answer?.token);
  });
}

function textedCodes(): string[] {
  try {
    return [...readFileSync(SMS_OUTBOX, 'utf8').matchAll(/\[sms\] code for \d+: (\d+)/g)].map(
      (match) => match[1],
    );
  } catch {
    return [];
  }
}

/** The service's log so far, without the development sender's own lines. */
export function serviceLog(): string {
  try {
    return readFileSync(SERVICE_LOG, 'utf8')
      .split('\n')
      .filter((line) => !line.includes('[sms] code for '))
      .join('\n');
  } catch {
    return '';
  }
}

/** The secrets found in `text`, each named by what it is (never the secret itself). */
export function secretsIn(text: string): string[] {
  const found: string[] = [];
  for (const secret of knownSecrets)
    if (text.includes(secret)) found.push(`a secret of ${secret.length} characters`);
  if (text.includes('scrypt$')) found.push('a stored password hash');
  for (const code of textedCodes()) {
    if (new RegExp(`code\\W{0,3}${code}\\b`).test(text)) found.push('a texted code');
  }
  return found;
}
