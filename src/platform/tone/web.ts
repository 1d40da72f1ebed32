import type { Tone } from './index';

// Two short beeps: heard over the noise of a gym without being a ringtone.
const BEEPS = [
  { atSeconds: 0, lengthSeconds: 0.18 },
  { atSeconds: 0.28, lengthSeconds: 0.18 },
];
const FREQUENCY_HZ = 880;
const VOLUME = 0.25;

let context: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (context) return context;
  if (typeof AudioContext !== 'function') return null;
  context = new AudioContext();
  return context;
}

export const webTone: Tone = {
  prepare() {
    try {
      const audio = audioContext();
      if (audio?.state === 'suspended') audio.resume().catch(() => {});
    } catch {
      // No sound on this page; the vibration still tells.
    }
  },
  async play() {
    const audio = audioContext();
    if (!audio) return;
    if (audio.state === 'suspended') await audio.resume();
    const start = audio.currentTime;
    for (const beep of BEEPS) {
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = FREQUENCY_HZ;
      const from = start + beep.atSeconds;
      const to = from + beep.lengthSeconds;
      // A short ramp at both ends, so the beep does not click.
      gain.gain.setValueAtTime(0, from);
      gain.gain.linearRampToValueAtTime(VOLUME, from + 0.01);
      gain.gain.setValueAtTime(VOLUME, to - 0.02);
      gain.gain.linearRampToValueAtTime(0, to);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(from);
      oscillator.stop(to);
    }
  },
};
