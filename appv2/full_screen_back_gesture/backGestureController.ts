import type { AnimationController } from './animationController';
import { fastLinearToSlowEaseIn, lerp } from './curves';

const maxForwardMs = 300;
const fullMs = 366;
/** Page widths per second that decide a release by its direction alone. */
const minFlingVelocity = 1.5;

/** What a swipe needs of the navigator. */
interface SwipeNavigator {
  /** Pops the swiped page with this result (or, when it `asks`, presses back once it is in place again). */
  pop(result: true): void;
  /** The page decides on a back press whether it closes: a closing release returns it first. */
  asks?: boolean;
  didStartUserGesture(): void;
  didStopUserGesture(): void;
}

/** How a release ends: the page stays (back to 1.0) or closes (to 0.0), over this long. */
export function releaseOutcome(value: number, velocity: number): { closes: boolean; durationMs: number } {
  const stays = Math.abs(velocity) >= minFlingVelocity ? velocity <= 0 : value > 0.5;
  if (stays) return { closes: false, durationMs: Math.min(Math.floor(lerp(fullMs, 0, value)), maxForwardMs) };
  return { closes: true, durationMs: Math.floor(lerp(0, fullMs, value)) };
}

/** Drives one page's animation by hand during a swipe and settles it on release. */
export class BackGestureController {
  constructor(
    private readonly navigator: SwipeNavigator,
    private readonly controller: AnimationController,
  ) {
    navigator.didStartUserGesture();
  }

  /** `delta` in page widths, positive toward the closing side. */
  dragUpdate(delta: number): void {
    this.controller.value = this.controller.value - delta;
  }

  /** `velocity` in page widths per second, positive toward the closing side. */
  async dragEnd(velocity: number): Promise<void> {
    const { closes, durationMs } = releaseOutcome(this.controller.value, velocity);
    let settled: Promise<void>;
    if (!closes) {
      settled = this.controller.animateTo(1, durationMs, fastLinearToSlowEaseIn);
    } else if (this.navigator.asks) {
      settled = this.controller.animateTo(1, Math.min(maxForwardMs, fullMs - durationMs), fastLinearToSlowEaseIn).then(() => this.navigator.pop(true));
    } else {
      // The page slides out first; the pop then removes a page that is already off screen.
      settled = this.controller.animateTo(0, durationMs, fastLinearToSlowEaseIn).then(() => this.navigator.pop(true));
    }
    if (this.controller.isAnimating) this.controller.onceStatusChanged(() => this.navigator.didStopUserGesture());
    else this.navigator.didStopUserGesture();
    await settled;
  }
}
