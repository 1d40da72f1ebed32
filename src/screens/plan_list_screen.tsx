// The training plans. (Being built: the list, its states and the plan form come with the plans work.)
import type { ScreenComponent } from '../app/navigator';
import { ScreenFrame } from '../app/screen_frame';

export const PlanListScreen: ScreenComponent<object, boolean> = () => <ScreenFrame title="Training Plans" />;
