import { BackHandler as NativeBackHandler, type NativeEventSubscription } from 'react-native';

import { makeUseBackButton } from './backButtonHook';
import { createBackButtonStack, type BackHandler } from './backButtonStack';

export type { BackHandler } from './backButtonStack';

const stack = createBackButtonStack();
let listening: NativeEventSubscription | undefined;

/** A press of the phone's back button, as the system delivers it. */
export function pressBackButton(): boolean {
  return stack.press();
}

export function pushBackHandler(handler: BackHandler): () => void {
  const remove = stack.push(handler);
  // The system asks the newest listener first; listening again keeps the stack
  // above listeners added since (the screen stack's own).
  listening?.remove();
  listening = NativeBackHandler.addEventListener('hardwareBackPress', pressBackButton);
  return remove;
}

// While a Modal shows, Android hands the back button to the Modal's
// onRequestClose instead of the listeners; it goes through the stack too.
export const useBackButton = makeUseBackButton(pushBackHandler, () => {
  pressBackButton();
});

/** On the phone the screen stack steps back by itself on a press no handler takes. */
export function useStackBack(stepBack: BackHandler): void {
  void stepBack;
}
