import type { Logger } from '../../platform/logger';
import type { Timers } from '../../platform/timers';
import { FILE_NAME_FRAME, FILE_WRITTEN_FRAME, hexStringToBytes, STOP_BYTE_FRAME } from '../../protocol/frames';
import type { RcuChannel, WriteOutcome } from '../../protocol/rcuChannel';
import { downloadProgressScript, downloadStatusScript } from './pageScripts';

export const DOWNLOAD_FAILED_TOAST = 'Download failed!';

/** One write of the download: a frame string, or a Python text typed at the prompt. */
export type DownloadStep = { kind: 'frame'; frame: string } | { kind: 'python'; text: string };

/** Played by the controller once the file is written, so the learner hears it is done. */
export const DOWNLOAD_CONFIRMATION_PROGRAM = [
  'import rcu',
  '',
  '',
  'def task1():',
  '  rcu.SetInSound(1047, (0.25 * 1000))',
  '  rcu.SetDisplayPatternTime("4020100a04", 1)',
  '',
  '',
  'task1()',
].join('\n');

/**
 * The program as the body of a Python string literal between triple quotes:
 * with every backslash and double quote escaped, no character of it can end the
 * literal early or change its meaning. Everything else stays as it is.
 */
export const escapeForTripleQuotes = (program: string): string => program.replace(/[\\"]/g, (c) => `\\${c}`);

/** Everything written to store `program` as A.py on the controller, in order. */
export function downloadSteps(program: string): DownloadStep[] {
  const python = (text: string): DownloadStep => ({ kind: 'python', text });
  const frame = (value: string): DownloadStep => ({ kind: 'frame', frame: value });
  return [
    frame(STOP_BYTE_FRAME),
    python('import sys\r\n'),
    python('sys.platform\r\n'),
    python('import os\r\n'),
    python('os.remove("./A.py")\r\n'),
    python('aFile = open("./A.py","a+")\r\n'),
    python(`aFile.write("""${escapeForTripleQuotes(program)}""")\r\n`),
    python('aFile.close()\r\n'),
    frame(FILE_NAME_FRAME),
    frame(FILE_WRITTEN_FRAME),
    frame(STOP_BYTE_FRAME),
    python(DOWNLOAD_CONFIRMATION_PROGRAM),
  ];
}

/** The bytes one step hands to the channel, by the channel's own conversions. */
export function stepBytes(step: DownloadStep, pythonBytes: (text: string) => ArrayLike<number>): ArrayLike<number> {
  return step.kind === 'frame' ? hexStringToBytes(step.frame) : pythonBytes(step.text);
}

/** Milliseconds from the last write until the page hears that the download is over. */
export const DOWNLOAD_END_DELAY_MS = 1250;

export interface DownloadDeps {
  channel: Pick<RcuChannel, 'writeFrame' | 'writePythonText' | 'stopAll' | 'getPythonCodeHaveBackKey'>;
  /** Runs script text in the editor page, which shows the download's status and progress. */
  inject(script: string): void;
  toast(text: string): void;
  timers: Timers;
  logger: Logger;
}

const runStep = (channel: DownloadDeps['channel'], step: DownloadStep): Promise<WriteOutcome> =>
  step.kind === 'frame' ? channel.writeFrame(step.frame) : channel.writePythonText(step.text);

/**
 * Writes `program` onto the controller as A.py, one step after the other, and
 * stops at the first step whose own write did not reach a linked controller.
 */
export async function downloadAsPythonFile(program: string, { channel, inject, toast, timers, logger }: DownloadDeps) {
  logger.info('ProgramEdit: 下载文件');
  inject(downloadStatusScript(true));
  const steps = downloadSteps(program).map((step) => ({
    step,
    size: stepBytes(step, channel.getPythonCodeHaveBackKey).length,
  }));
  const total = steps.reduce((sum, { size }) => sum + size, 0);
  let sent = 0;
  for (const [index, { step, size }] of steps.entries()) {
    if ((await runStep(channel, step)).kind !== 'written') {
      logger.info(`ProgramEdit: download stopped at step ${index + 1} of ${steps.length}`);
      inject(downloadStatusScript(false));
      toast(DOWNLOAD_FAILED_TOAST);
      // A half-typed text may hold the prompt; the stop clears it when a controller is still linked.
      await channel.stopAll();
      return;
    }
    sent += size;
    inject(downloadProgressScript(sent, total));
  }
  timers.setTimeout(() => {
    inject(downloadStatusScript(false));
    void channel.stopAll();
  }, DOWNLOAD_END_DELAY_MS);
}
