import { appendFile } from 'node:fs/promises';

/** Delivers a login code to a phone. */
export type SmsSender = (phone: string, code: string) => Promise<void>;

interface LineLogger {
  info(message: string): void;
}

/**
 * The development sender: one line "[sms] code for <phone>: <code>" in the service log and,
 * when an outbox file is set, the same line appended to it (browser and service tests read it there).
 * `echo` also shows the line as plain text, so a person running the service sees it among the JSON log.
 */
export function logSender(logger: LineLogger, outboxFile?: string, echo?: (line: string) => void): SmsSender {
  return async (phone, code) => {
    const line = `[sms] code for ${phone}: ${code}`;
    logger.info(line);
    echo?.(line);
    if (outboxFile) await appendFile(outboxFile, `${line}\n`);
  };
}
