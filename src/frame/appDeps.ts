import type { Services } from '../platform/services';
import type { Feedback } from '../ui/feedback';
import type { Navigator } from '../ui/navigation';

/** What a screen model may reach: the platform's services, the root stack and the message hosts. */
export interface AppDeps extends Services {
  readonly nav: Navigator;
  readonly ui: Feedback;
}
