// The app's colours, shared by the widgets and pictures so that they match.
export const PRIMARY_GRADIENT = ['#38BDFD', '#9CEBD9'] as const;
export const WARNING_GRADIENT = ['#FFAFB2', '#F84C21'] as const;

export const ink = {
  white: '#ffffff',
  navbar: '#172b3a',
  sky: '#38bdfd',
  mint: '#9cebd9',
  slate: '#6b7f8e',
  linked: '#7b61ff',
  linkedScreen: '#35217a',
  idle: '#8c969e',
  idleScreen: '#a9b1b7',
  dotOn: '#35d07f',
  dotOff: '#ff4d4f',
} as const;
