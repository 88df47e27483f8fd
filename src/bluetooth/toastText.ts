import { base } from '../app/toast';

/** The one toast look, for logic that only knows texts. */
export const toastText = (text: string) => base({ text1: text });
