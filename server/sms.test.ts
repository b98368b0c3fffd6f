/*
 * Sends one code through `logSender`, with arrays collecting the log and echo lines and a real
 * outbox file in a new temporary folder, then checks that all three received the same line.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { logSender } from './sms';

describe('the development sender', () => {
  it('logs the code line, shows it as plain text and appends it to the outbox', async () => {
    const logged: string[] = [];
    const shown: string[] = [];
    const outbox = join(mkdtempSync(join(tmpdir(), 'qimu-sms-')), 'outbox.log');
    await logSender({ info: (line) => logged.push(line) }, outbox, (line) => shown.push(line))(
      '13912345678',
      '4321',
    );
    const line = '[sms] code for 13912345678: 4321';
    expect(logged).toEqual([line]);
    expect(shown).toEqual([line]);
    // Only the file copy ends in a newline, which keeps appended codes on separate lines.
    expect(readFileSync(outbox, 'utf8')).toBe(`${line}\n`);
  });
});
