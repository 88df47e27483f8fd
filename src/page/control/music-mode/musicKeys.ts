export interface MusicKey {
  syllable: string;
  colour: string;
  /** Hertz, as typed into the statement. */
  frequency: string;
  syllableColour: string;
}

const WHITE = '#ffffff';

/** Do to the Do an octave above (C5 to C6), in screen order. */
export const MUSIC_KEYS: readonly MusicKey[] = [
  { syllable: 'Do', colour: '#d74853', frequency: '523', syllableColour: WHITE },
  { syllable: 'Re', colour: '#eeb333', frequency: '587', syllableColour: WHITE },
  { syllable: 'Mi', colour: '#4bb068', frequency: '659', syllableColour: WHITE },
  { syllable: 'Fa', colour: '#29a2e5', frequency: '698', syllableColour: WHITE },
  { syllable: 'So', colour: '#a670ff', frequency: '784', syllableColour: '#d9d9d9' },
  { syllable: 'La', colour: '#405eff', frequency: '880', syllableColour: WHITE },
  { syllable: 'Si', colour: '#e85cb9', frequency: '988', syllableColour: WHITE },
  { syllable: 'Do', colour: '#8690a4', frequency: '1047', syllableColour: WHITE },
];

/** A quarter-second note. */
export function noteStatement(frequency: string): string {
  return `  rcu.SetInSound(${frequency}, (0.25 * 1000))\n`;
}

export const MUSIC_PREPARATION_TEXT = 'import rcu\r\n';
