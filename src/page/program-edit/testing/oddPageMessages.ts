import { notJsonText, oddJsonValue, oddNumber, oddText } from '../../../platform/testing/oddValues';
import type { Rng } from '../../../platform/testing/seededRandom';

export const PAGE_MESSAGE_TYPES = [
  'getBlockString',
  'canLoadXml',
  'runPythonCode',
  'stop',
  'downloadPythonFileToRcu',
  'saveWorkspaceXmlText',
  'goHome',
  'goToStartConnectPage',
  'goToDisconnectPage',
] as const;

/** Python-ish text with what breaks literals and encoders: quotes, backslashes, null bytes, lone halves. */
export function oddProgramText(rng: Rng): string {
  const lines = Array.from({ length: rng.int(0, 8) }, () =>
    ' '.repeat(rng.int(0, 9)) + rng.pick(['print(1)', 'if x:', '"""', "'''", '\\', '\\"""', oddText(rng)]),
  );
  return lines.join(rng.pick(['\n', '\r\n', '\r']));
}

/**
 * A workspace as a script string literal, also written in ways JSON allows but
 * JSON.stringify never writes (escaped letters and slashes, blanks around it),
 * or a text that is no literal at all.
 */
export function oddWorkspaceText(rng: Rng): string {
  const literal = JSON.stringify(`<xml>${oddText(rng)}</xml>`);
  switch (rng.int(0, 4)) {
    case 0:
      return literal.replace(/[a-z/]/g, (c) => (c === '/' ? '\\/' : `\\u00${c.charCodeAt(0).toString(16)}`));
    case 1:
      return ` \n${literal}\t`;
    case 2:
      return oddText(rng);
    default:
      return literal;
  }
}

/** The data a page would send with a type, or anything else. */
function dataFor(rng: Rng, messageType: string): unknown {
  if (rng.chance(0.4)) return oddJsonValue(rng);
  switch (messageType) {
    case 'canLoadXml':
      return rng.pick<unknown>([true, false, 'true', 1, null]);
    case 'runPythonCode':
    case 'downloadPythonFileToRcu':
      return oddProgramText(rng);
    case 'saveWorkspaceXmlText':
      return oddWorkspaceText(rng);
    default:
      return null;
  }
}

/** JSON members written by hand, so that "__proto__" stays an own member. */
type Member = [key: string, value: unknown];
const objectText = (members: Member[]) =>
  `{${members.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value) ?? 'null'}`).join(',')}}`;

/**
 * A message text as the editor page might post it, or as a broken or hostile
 * page could: well-formed messages of every type with odd data, unknown or
 * non-text types, missing or extra members, prototype keys, texts that are
 * not JSON or not an object, the empty text.
 */
export function oddPageMessage(rng: Rng): string {
  const messageType = rng.pick(PAGE_MESSAGE_TYPES);
  switch (rng.int(0, 9)) {
    case 0:
    case 1:
    case 2:
    case 3:
      return JSON.stringify({ messageType, data: dataFor(rng, messageType) });
    case 4:
      return JSON.stringify({ messageType: rng.chance(0.5) ? oddText(rng) : `${messageType} `, data: oddJsonValue(rng) });
    case 5:
      return objectText([
        ['messageType', rng.pick<unknown>([oddNumber(rng), null, true, [messageType], { messageType }])],
        ['data', dataFor(rng, messageType)],
      ]);
    case 6:
      return objectText(
        rng.pick<Member[]>([
          [['__proto__', { messageType, data: true }]],
          [['__proto__', { messageType }], ['messageType', messageType], ['data', dataFor(rng, messageType)]],
          [['data', dataFor(rng, messageType)]],
          [['messageType', messageType]],
          [['messageType', messageType], ['data', null], ['constructor', oddJsonValue(rng)], ['extra', oddJsonValue(rng)]],
        ]),
      );
    case 7:
      return JSON.stringify(rng.pick<unknown>([[messageType, true], messageType, oddNumber(rng), null, true, oddJsonValue(rng)])) ?? 'null';
    case 8:
      return notJsonText(rng, JSON.stringify({ messageType, data: dataFor(rng, messageType) }));
    default:
      return rng.pick(['', ' ', '\u0000', '{}', '[]', 'null', '""']);
  }
}
