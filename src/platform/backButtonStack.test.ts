/*
 * Checks that a press walks from the newest handler down until one does not return false, and that
 * handlers can be removed in any order.
 */
import { createBackButtonStack } from './backButtonStack';

describe('back-button stack', () => {
  it('hands a press to the newest handler, falls through on false, and forgets removed ones', () => {
    const stack = createBackButtonStack();
    const calls: string[] = [];
    const removeA = stack.push(() => void calls.push('a'));
    stack.push(() => {
      calls.push('b declines');
      return false;
    });
    const removeC = stack.push(() => void calls.push('c'));
    expect(stack.press()).toBe(true);
    removeC();
    // Removing twice must not take out another handler: b still answers next.
    removeC();
    expect(stack.press()).toBe(true);
    removeA();
    expect(stack.press()).toBe(false);
    expect(calls).toEqual(['c', 'b declines', 'a', 'b declines']);
    expect(stack.size()).toBe(1);
  });
});
