/*
 * Collects log lines in an array instead of printing them, so a test can check what the code under
 * test logged, in order and across levels.
 */
import type { Logger } from './logger';

export interface LoggedLine {
  level: 'info' | 'debug' | 'error';
  message: string;
  values: unknown[];
}

/** A logger that keeps its lines for tests to read. */
export function createFakeLogger(): Logger & { lines: LoggedLine[]; messages(): string[] } {
  const lines: LoggedLine[] = [];
  return {
    lines,
    // Mapped anew at each call, so lines logged later are included.
    messages: () => lines.map((l) => l.message),
    info: (message, ...values) => lines.push({ level: 'info', message, values }),
    debug: (message, ...values) => lines.push({ level: 'debug', message, values }),
    error: (message, ...values) => lines.push({ level: 'error', message, values }),
  };
}
