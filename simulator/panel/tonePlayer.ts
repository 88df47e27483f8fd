/*
 * Turns each tone request into a square-wave oscillator behind its own gain node. `tone` gets the
 * shared context, fades out whatever still sounds, then schedules the new tone's whole envelope
 * ahead on the audio clock. `sounding` holds the current nodes so that `silence` or the next tone
 * can cut them short.
 */
import type { SoundSink } from '../controller';

interface AudioWindow {
  AudioContext?: typeof AudioContext;
  navigator: { userActivation?: { hasBeenActive: boolean } };
}

const ramp = 0.005;

/**
 * Plays the robot's tones with Web Audio. A browser refuses sound (and warns)
 * before the user has touched the page, so the audio context is made only after
 * that; until then tones are shown but not heard.
 */
export function createTonePlayer(win: AudioWindow): SoundSink {
  let context: AudioContext | undefined;
  let sounding: { oscillator: OscillatorNode; gain: GainNode } | undefined;

  function audio(): AudioContext | undefined {
    if (context) return context;
    if (!win.AudioContext || win.navigator.userActivation?.hasBeenActive !== true) return undefined;
    context = new win.AudioContext();
    return context;
  }

  function silence(): void {
    if (!sounding || !context) return;
    const { oscillator, gain } = sounding;
    sounding = undefined;
    const now = context.currentTime;
    gain.gain.cancelScheduledValues(now);
    gain.gain.setTargetAtTime(0, now, ramp);
    // The fade only approaches zero: after five time constants (25 ms) under 1% of the level is
    // left, so the stop makes no click.
    oscillator.stop(now + ramp * 5);
  }

  return {
    tone(hz, ms) {
      if (!(hz > 0) || !(ms > 0)) return;
      const ctx = audio();
      if (!ctx) return;
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      silence();
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.type = 'square';
      oscillator.frequency.value = Math.min(hz, 20_000);
      const start = ctx.currentTime;
      const end = start + ms / 1000;
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(0.08, start + ramp);
      // A tone shorter than two ramps has no plateau: at 8 ms the fade-out starts at 5 ms, where
      // the attack ends, not at 3.
      gain.gain.setValueAtTime(0.08, Math.max(start + ramp, end - ramp));
      gain.gain.linearRampToValueAtTime(0, end);
      oscillator.connect(gain).connect(ctx.destination);
      oscillator.start(start);
      oscillator.stop(end + ramp);
      const tone = { oscillator, gain };
      sounding = tone;
      oscillator.onended = () => {
        // A replaced tone ends after its successor has started, and must not clear the successor's
        // entry.
        if (sounding === tone) sounding = undefined;
      };
    },
    silence,
  };
}
