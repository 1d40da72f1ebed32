// Workout records and box files for the store benchmark.

const EXERCISES = [
  ['Bench Press', ['Chest'], ['Arms', 'Shoulders']],
  ['Squat', ['Legs'], ['Core']],
  ['Deadlift', ['Back', 'Legs'], ['Core']],
  ['Overhead Press', ['Shoulders'], ['Arms']],
  ['Barbell Row', ['Back'], ['Arms']],
  ['Plank', ['Core'], []],
  ['Bicep Curl', ['Arms'], []],
  ['Lunges', ['Legs'], ['Core']],
] as const;

/** A deterministic pseudo-random source. */
export function seeded(seed: number): () => number {
  // Only the low 32 bits of the seed count, taken as unsigned: -1 starts at 4294967295, and 1.5
  // starts at 1.
  let state = seed >>> 0;
  return () => {
    // The sum wraps at 2^32. As the step is odd, the state takes each 32-bit value once before it
    // repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes a negative result positive, so the quotient lies from 0 up to but
    // not including 1 and `Math.floor(random() * n)` is a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function uuid(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  // Digit 12 is the UUID's version and digit 16 its variant, which must be 8, 9, a or b.
  hex[12] = '4';
  hex[16] = '89ab'[Math.floor(random() * 4)]!;
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A workout record's JSON text of about `size` bytes: exercises with sets, then notes. */
export function workoutJson(id: string, random: () => number, size: number): string {
  const day = 1 + Math.floor(random() * 28);
  const date = `2024-03-${String(day).padStart(2, '0')}T18:07:09.${String(Math.floor(random() * 1e6)).padStart(6, '0')}`;
  const entries: string[] = [];
  // Starts at 120 as an allowance for the id, date and notes. For size 2048 the loop ends once the
  // length reaches 1848, which leaves at most 140 characters of text below; a long last entry can
  // leave none.
  let length = 120;
  while (length < size - 200) {
    const [name, primary, secondary] = EXERCISES[Math.floor(random() * EXERCISES.length)]!;
    const sets = Array.from({ length: 3 + Math.floor(random() * 3) }, () => {
      // A multiple of 2.5 from 0.0 to 197.5. The JSON is put together by hand, so 50 stays "50.0",
      // where JSON.stringify would write 50.
      const weight = (Math.floor(random() * 80) * 2.5).toFixed(1);
      return `{"reps":${1 + Math.floor(random() * 12)},"weight":${weight}}`;
    });
    const entry =
      `{"exercise":${JSON.stringify(name)},"primaryMuscles":${JSON.stringify(primary)},` +
      `"secondaryMuscles":${JSON.stringify(secondary)},"sets":[${sets.join(',')}]}`;
    entries.push(entry);
    length += entry.length + 1;
  }
  const text = 'Felt strong today, kept the rest short. '.repeat(8).slice(0, Math.max(0, size - length - 60));
  const notes = `{"duration":${1800 + Math.floor(random() * 3600)},"text":${JSON.stringify(text)}}`;
  return `{"id":"${id}","date":"${date}","exercises":[${entries.join(',')}],"notes":${notes}}`;
}
