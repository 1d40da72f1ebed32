// Stands in for the active workout screen until it arrives, so the library's "Start Workout" compiles.
import { ScreenFrame } from '../app/screen_frame';
import type { Exercise } from '../models/app_models';

export interface WorkoutScreenProps {
  initialExercises?: Exercise[];
}

export function WorkoutScreen(_props: WorkoutScreenProps) {
  return <ScreenFrame title="Workout" />;
}
