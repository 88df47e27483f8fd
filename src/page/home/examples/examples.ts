/*
 * Describes the example programs as nested block objects and writes them out as XML text on
 * request. Small builder functions make the recurring blocks, a linking function chains them into
 * stacks, and a recursive writer turns the finished tree into one string, which is then wrapped as
 * a workspace and, for the store, quoted as JSON. Nothing is escaped on the way to XML, so types,
 * ids, names and values must not contain a double quote, an ampersand or an angle bracket. Ids are
 * fixed literals and must differ within one example.
 */
import type { ExampleName } from './exampleNames';

export { EXAMPLE_NAMES, type ExampleName } from './exampleNames';

/**
 * The four ready-made programs of the home cards, as block workspaces in the
 * one-line XML form the editor page saves.
 */

interface Shadow {
  /**
   * The shadow's block type. The presence of this key is also what tells a Shadow from a Block
   * when values are written, so Block must not gain a key of the same name.
   */
  shadow: string;
  id: string;
  field: [name: string, value: string];
}

interface Block {
  type: string;
  id: string;
  fields?: [name: string, value: string][];
  /**
   * An input takes either a shadow with a plain value or a whole block, as the conditions of the
   * if-else blocks do.
   */
  values?: [name: string, input: Shadow | Block][];
  /**
   * Just the first block of the body is named here; the others hang on it through next.
   */
  statements?: [name: string, first: Block][];
  next?: Block;
}


interface Example {
  /**
   * Workspace position of the script's first block; the blocks below it carry none.
   */
  x: number;
  y: number;
  script: Block;
}

/**
 * Writes exactly one field, with its value inserted as it stands.
 */
const shadowXml = ({ shadow, id, field: [name, value] }: Shadow): string =>
  `<shadow type="${shadow}" id="${id}"><field name="${name}">${value}</field></shadow>`;

/**
 * Writes a block and, by recursion, all that hangs on it: fields first, then values, statements
 * and last the next block. The recursive calls pass no position, so x and y appear on the
 * outermost block alone.
 */
function blockXml(block: Block, position?: { x: number; y: number }): string {
  const at = position ? ` x="${position.x}" y="${position.y}"` : '';
  const fields = (block.fields ?? []).map(([name, value]) => `<field name="${name}">${value}</field>`);
  // A nested block goes back through this function, while a shadow ends the recursion.
  const values = (block.values ?? []).map(
    ([name, input]) => `<value name="${name}">${'shadow' in input ? shadowXml(input) : blockXml(input)}</value>`,
  );
  const statements = (block.statements ?? []).map(
    ([name, first]) => `<statement name="${name}">${blockXml(first)}</statement>`,
  );
  const next = block.next ? `<next>${blockXml(block.next)}</next>` : '';
  return `<block type="${block.type}" id="${block.id}"${at}>${[...fields, ...values, ...statements].join('')}${next}</block>`;
}

/** Links blocks into one stack: each becomes the next of the one before. */
function stack(...blocks: Block[]): Block {
  // Works from the end: for blocks a, b and c it first makes a copy of b with next c, then a copy
  // of a with next b, and returns that. The last block is used as it is. A next already set on an
  // earlier argument is overwritten, so an existing stack may come last but not before other
  // blocks. Without arguments reduceRight throws, as it has no initial value.
  return blocks.reduceRight((next, block) => ({ ...block, next }));
}

/**
 * The value is a string and reaches the XML digit for digit, so '0.2' is not reformatted.
 */
const number = (id: string, value: string): Shadow => ({ shadow: 'math_number', id, field: ['NUM', value] });
const start = (id: string): Block => ({ type: 'V8AZE_jmd_start', id, fields: [['TASKS', '1']] });
/**
 * The body is one Block; pass the result of stack for several.
 */
const forever = (id: string, body: Block): Block => ({
  type: 'control_forever',
  id,
  statements: [['SUBSTACK', body]],
});
/**
 * The then branch goes into SUBSTACK and the other into SUBSTACK2; swapping the two names would
 * reverse the decision.
 */
const ifElse = (id: string, condition: Block, then: Block, otherwise: Block): Block => ({
  type: 'control_if_else',
  id,
  values: [['CONDITION', condition]],
  statements: [
    ['SUBSTACK', then],
    ['SUBSTACK2', otherwise],
  ],
});
/**
 * Needs three different ids: one for the block and one for each of its two shadows. The time is
 * the same for every frame.
 */
const pattern = (id: string, matrix: string, matrixId: string, timeId: string): Block => ({
  type: 'Q8RCUSHOW_Q8_SetDisplayPatternTime',
  id,
  values: [
    ['PATTERN', { shadow: 'matrixdropdown', id: matrixId, field: ['MATRIX', matrix] }],
    ['TIME', number(timeId, '0.2')],
  ],
});
const expression = (id: string, image: string): Block => ({
  type: 'Q8RCUSHOW_Q8_SetDisplayExpression',
  id,
  fields: [['IMAGE', image]],
});
const run = (id: string, direction: string): Block => ({
  type: 'Q8RCUMOTION_Q8_SetMotionRun',
  id,
  fields: [['DIRECTION', direction]],
});
/**
 * Unlike run, this has a TIME input as well and therefore a second id for its shadow.
 */
const runTime = (id: string, direction: string, timeId: string, time: string): Block => ({
  type: 'Q8RCUMOTION_Q8_SetMotionRunTime',
  id,
  fields: [['DIRECTION', direction]],
  values: [['TIME', number(timeId, time)]],
});
/**
 * The frequency is a field of the block itself, while the duration is a shadow in an input.
 */
const note = (id: string, frequency: string, timeId: string): Block => ({
  type: 'V8AZE_Q8_setInSound',
  id,
  fields: [['FREQUENCY', frequency]],
  values: [['TIME', number(timeId, '0.25')]],
});
/**
 * The port is fixed to 2 and has to stay equal to the PORT of both set-up blocks in Step4.
 */
const traceState = (id: string, status: string): Block => ({
  type: 'Q8RCUSENSOR_Q8_GetTraceV2I2CChxState',
  id,
  fields: [
    ['PORT', '2'],
    ['STATUS', status],
  ],
});

/**
 * Frames for the MATRIX field, 35 characters each. Step1 plays A, B, C, B, A at 0.2 each; as the
 * loop begins again with A, that frame comes twice in a row, for 0.4 together.
 */
const A = '01101100110110011011000000000000000';
const B = '01101100110110000000000000000000000';
const C = '01101100000000000000000000000000000';

/**
 * The Record type makes the compiler demand an entry for every ExampleName and refuse any other
 * key. When a block is copied within an example, it and its shadows need new ids of 20 characters,
 * or the tests on length and uniqueness fail.
 */
const EXAMPLES: Record<ExampleName, Example> = {
  // A light animation on the display, over and over.
  Step1: {
    x: -46,
    y: 396,
    script: stack(
      start('@rhTuvqCd~m?PG0tm@KX'),
      forever(
        'PDZpAemm1za7]|v0fH/h',
        stack(
          pattern('vjwdb*T2H}wDq(zuM}14', A, 'qHO.@XH|}lpa(Bq+Cefu', 'v)2F,SJghB]6h]]RLeos'),
          pattern('47wGJkcU#[0XXk]H-G5q', B, '~Jwv1MkAuYVbpS0?Js?o', '2jK]F0/8+_mmf1+ULmm%'),
          pattern('cW3xvY2}7DfANu/Ro?se', C, ')62)C]H[,N4X[DE(jG1{', 'kZA~5kXXgwF^V]MAqTkN'),
          pattern('-p#vsgvbRy/sU[iB9ozI', B, 'f`z3hlkV7*97:tp,_[nB', '`.PJAVA,1Bmz[W*imLVD'),
          pattern('P5GJtRd?8o?S`J#lNz5(', A, '*r%!J#8u#-M/=7:AsZ7n', '|rs)+oT^V75,Y4sxVe9R'),
        ),
      ),
    ),
  },
  // A face, a curve, a scale of seven notes, a stop and a pause.
  Step2: {
    x: -54,
    y: 276,
    script: stack(
      start('WlB}aT(F:|?6E9C_PcgY'),
      forever(
        'B}y9Lmr|*4P`aWbP%3gv',
        stack(
          expression('=)Y1p?IX,o_Q+O_rgRb5', '12'),
          {
            type: 'Q8RCUMOTION_Q8_SetMotionSpeedRun',
            id: 'vP%G5-c6qSYhzYTFQy)6',
            values: [
              ['LEFTSPEED', number('k]1qJAH4:Dx*-D$3^EoA', '50')],
              ['RIGHTSPEED', number('1zCC#A4cGof.F{QrGZ7i', '20')],
            ],
          },
          note('HyE/pp2[LNY2P~|G*17!', '523', 'Dum2JnkO~}]%GORta$Ur'),
          note('vPq09OIv|Ezwj9qYUC*{', '587', '$s19aVmP2%,GuaEsSuF_'),
          note('fGuL8*).O_p]k!hj:n45', '659', 'p#ed75*CnrQSkZ5B70co'),
          note('8w7rqhY@2yP*`|!P}_TZ', '698', 'SjQ$lojQU3G$/9dyP_[q'),
          note('AXe(n!CnLJI(rK$v{71K', '784', '^dr$Ui*R2JHtXS!ohk~d'),
          note('}PNj-H#:/RGI~oApQ#n9', '880', 'r%TL=NN,UDs/%K%PMkO}'),
          note('G[^0qWP#VAqC?t[7XL2.', '988', '{CWc`6Dt0@CT/pvNAA,W'),
          { type: 'Q8RCUMOTION_Q8_SetMotionStop', id: 'Pw3#kd.VtZ8q=Ln]rXe4' },
          {
            type: 'control_wait',
            id: ':~QR|C=-ZljwiMk,[_=,',
            values: [['DURATION', { shadow: 'math_positive_number', id: 'mg4HeB+.Uuvd%+pdr%#[', field: ['NUM', '1'] }]],
          },
        ),
      ),
    ),
  },
  // Obstacle avoidance: back off and turn when something is near, else drive on.
  Step3: {
    x: -57,
    y: 316,
    script: stack(
      start('M0K5.I$QKWuonaiIFe,C'),
      forever(
        'l[AV!Q5z^VqMl^@=l8z/',
        ifElse(
          '=Rf@8W:5``0sr2)^qUGS',
          {
            type: 'Q8RCUSENSOR_Q8_GetUltrasoundState',
            id: '4Lifv*(rDXTdYkuoTFz$',
            fields: [
              ['PORT', '1'],
              ['COMPARE', '1'],
            ],
            values: [['DISTANCE', number('{utQR8:AfVN~kB*Nh=fB', '15')]],
          },
          stack(expression('/d,FJ3(*U}!Y[P,o0`_9', '9'), runTime('$rNkW1Zw9*:#O_Hp46pB', '2', '^)M^+t1toKZFr1WkBpxt', '1'), runTime('xX8(ttX4xumgM)tTFC6Y', '3', '%!(Xi`]25mtl3XZFmG5)', '0.2')),
          stack(expression('Lj~yJ/!+L[Ohi^3y%HC1', '10'), run(']o)Xt#8q{@*//|_y4#3b', '1')),
        ),
      ),
    ),
  },
  // Line following with the trace sensor on port 2.
  Step4: {
    x: -56,
    y: 319,
    script: stack(
      start('m@dO(GI))s-t-riIp9]l'),
      {
        type: 'Q8RCUSENSOR_Q8_SetTraceV2I2AllColor',
        id: 'jM7*r@04|=z`HBgsDgwO',
        fields: [['PORT', '2']],
        values: [
          [
            'COLOR',
            { shadow: 'Q8RCUSENSOR_menu_colorNumberMenusTwo', id: '`z6AXL7kbgGmvg~oyN^7', field: ['colorNumberMenusTwo', '7'] },
          ],
        ],
      },
      {
        type: 'Q8RCUSENSOR_Q8_SetTraceV2I2Threshold',
        id: 'b]=3|[,!5,saPy=xFe#1',
        fields: [['PORT', '2']],
        values: [['TIME', number('$D+S3VBG+Qm.mVfUZ4Z?', '5')]],
      },
      forever('F3atn.E-y/2(pSEH09)3', ifElse('fJ9FoPTQ(cw{cSUzR%jz', traceState('_Avl[]$ApEau+5M=Oh^h', '6'), run('5f#GRanc#A}bCNWddo]o', '3'), ifElse('azV+W6D`3Ek3P,X[fKHj', traceState('a5UfYEuH,W@{KSu8Ds[A', '10'), run('.n:Rf:wV5srC+LFfHHQc', '4'), run('M*ZHP59*Yz}K4/D6#gL@', '1')))),
    ),
  },
};


/** The example's workspace XML, in one line. */
export function exampleXml(name: ExampleName): string {
  // The position is stored beside the script and joined to it here: Step1 yields a start block
  // with x -46 and y 396.
  const { x, y, script } = EXAMPLES[name];
  return `<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables>${blockXml(script, { x, y })}</xml>`;
}

/** What goes into `xmlText`: the XML as a JSON string literal. */
export const exampleXmlText = (name: ExampleName): string => JSON.stringify(exampleXml(name));
