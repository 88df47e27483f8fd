/**
 * Turns the prompt's output into the text a terminal would show: the prompt's line
 * editing moves back with backspaces and erases with ESC [ K, and a bare LF (print)
 * also starts the line anew. Only the last `maxLines` lines are kept.
 */
export interface ConsoleScreen {
  write(text: string): void;
  text(): string;
}

export function createConsoleScreen(maxLines = 400): ConsoleScreen {
  let done: string[] = [];
  let line = '';
  let col = 0;
  let escape: string | null = null;

  function put(ch: string) {
    line = col > line.length ? line.padEnd(col) + ch : line.slice(0, col) + ch + line.slice(col + 1);
    col += 1;
  }

  function control(sequence: string) {
    const final = sequence[sequence.length - 1];
    const count = Number(sequence.slice(1, -1)) || 1;
    if (final === 'K') line = line.slice(0, col);
    else if (final === 'D') col = Math.max(0, col - count);
    else if (final === 'C') col += count;
  }

  function write(text: string) {
    for (const ch of text) {
      if (escape !== null) {
        escape += ch;
        if (escape.length > 1 && ch >= '@' && ch <= '~') {
          control(escape);
          escape = null;
        } else if (escape.length === 1 && ch !== '[') {
          escape = null;
        }
        continue;
      }
      if (ch === '\x1b') escape = '';
      else if (ch === '\r') col = 0;
      else if (ch === '\n') {
        done.push(line);
        if (done.length >= maxLines) done = done.slice(done.length - maxLines + 1);
        line = '';
        col = 0;
      } else if (ch === '\b') col = Math.max(0, col - 1);
      else if (ch >= ' ' || ch === '\t') put(ch);
    }
  }

  return {
    write,
    text: () => (done.length > 0 ? `${done.join('\n')}\n${line}` : line),
  };
}
