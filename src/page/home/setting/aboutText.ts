/** The About page, one entry a paragraph; the empty ones leave room at the end of the scroll. */
export const ABOUT_PARAGRAPHS: readonly string[] = [
  'Kelvo Code is an application made by Vorant with which users control and program the Kelvo robot remotely from their phones or tablets, and extend what the robot can do through graphical programming.',
  'Features：',
  '1. Concise design: a new, concise interface made for robot programming and STEAM education.',
  '2. Bluetooth connection: link to the robot over Bluetooth and control it remotely with a tap.',
  '3. Control modes: choose among the driving, obstacle avoidance, line patrol, music and custom modes.',
  '4. Graphical programming: build programs from graphical blocks that you drag and drop, which makes it easier for beginners.',
  '',
  '',
  '',
  '',
  '',
  '',
];
