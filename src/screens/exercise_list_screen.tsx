// Placeholder until the exercise library screen is merged in; it replaces this file.
import { ScreenFrame } from '../app/screen_frame';

export function ExerciseListScreen(_props: { isSelectionMode?: boolean }) {
  return <ScreenFrame title="Exercises" />;
}
