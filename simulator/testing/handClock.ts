/** A clock the test moves by hand, for the world; ticks fire at their times. */
export function handClock() {
  let now = 0;
  const timers: { every: number; next: number; tick: () => void }[] = [];
  return {
    now: () => now,
    every(ms: number, tick: () => void) {
      const timer = { every: ms, next: now + ms, tick };
      timers.push(timer);
      return () => timers.splice(timers.indexOf(timer), 1);
    },
    /** Moves real time on by ms, firing the ticks due on the way. */
    pass(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
        if (!due) break;
        now = due.next;
        due.next += due.every;
        due.tick();
      }
      now = end;
    },
    /** A page too busy for timers: real time moves on by ms, the ticks due fire once at its end. */
    stall(ms: number) {
      now += ms;
      for (const timer of timers) timer.next = Math.max(timer.next, now);
    },
  };
}
