import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Settings of one browser-test run. The runner process settles them once; the workers it starts
 * inherit them through the environment, so every process agrees on the port and the data folder.
 */
function freePort(): string {
  return execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}

process.env.QIMU_E2E_PORT ||= freePort();
process.env.QIMU_E2E_DATA_DIR ||= mkdtempSync(join(tmpdir(), 'qimu-e2e-'));
process.env.QIMU_E2E_ADMIN_TOKEN ||= randomBytes(18).toString('base64url');

export const E2E_PORT = process.env.QIMU_E2E_PORT;
export const E2E_DATA_DIR = process.env.QIMU_E2E_DATA_DIR;
/** The operator credential of the run's service (its operator page and API). */
export const ADMIN_TOKEN = process.env.QIMU_E2E_ADMIN_TOKEN;
/** The web build under test; another folder keeps parallel runs in one checkout apart. */
export const WEB_ROOT = process.env.QIMU_E2E_WEB_ROOT || 'dist';
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
/** The development SMS sender appends "[sms] code for <phone>: <code>" here. */
export const SMS_OUTBOX = join(E2E_DATA_DIR, 'sms-outbox.log');
/** The service's whole log of the run (one access line per request), checked for secrets. */
export const SERVICE_LOG = join(E2E_DATA_DIR, 'service.log');
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = process.env.SEED_DEMO_PASSWORD || 'qimu2026';
