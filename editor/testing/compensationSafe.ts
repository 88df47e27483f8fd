/**
 * Where a Python text leaves what the prompt's indentation compensation carries
 * unchanged; one line per finding, none when the text is safe. The compensation
 * takes indentation as pairs of spaces and dedents from shallower runs, drops
 * every ';', sees no TAB, and closes the blocks at an empty line.
 */
export function compensationProblems(python: string): string[] {
  const problems: string[] = [];
  const lines = python.split('\n');
  const indent = (line: string) => line.length - line.trimStart().length;
  const nextText = (from: number) => lines.slice(from).find((line) => line.trim() !== '');
  let previousIndent = 0;
  let previousOpens = false;
  lines.forEach((line, i) => {
    const at = `line ${i + 1} ${JSON.stringify(line)}`;
    if (line.includes(';')) problems.push(`${at}: a ';'`);
    if (line.includes('\t')) problems.push(`${at}: a TAB`);
    if (line.trim() === '') {
      if (line !== '') problems.push(`${at}: spaces on an empty line`);
      const following = nextText(i + 1);
      if (lines[i + 1] === '' && following !== undefined && indent(following) > 0) problems.push(`${at}: two empty lines in a row inside a block`);
      return;
    }
    const depth = indent(line);
    if (depth % 2 !== 0) problems.push(`${at}: indentation not in steps of two spaces`);
    if (depth > previousIndent + (previousOpens ? 2 : 0)) problems.push(`${at}: deeper than one step`);
    if (/ {2}/.test(line.slice(depth))) problems.push(`${at}: two spaces inside the line`);
    if (/^(else|elif)\b/.test(line) && previousIndent > 0) problems.push(`${at}: else or elif at column 0 after an indented block`);
    previousIndent = depth;
    previousOpens = line.trimEnd().endsWith(':');
  });
  return problems;
}
