// Editing of a stored workout; it closes with true after a save.
import { ScreenFrame } from '../app/screen_frame';
import type { Workout } from '../models/app_models';

export interface WorkoutEditScreenProps {
  workout: Workout;
}

export function WorkoutEditScreen(_props: WorkoutEditScreenProps) {
  return <ScreenFrame title="Edit Workout" />;
}
