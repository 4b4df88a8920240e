import { Animated, Easing, Platform, type ViewStyle } from 'react-native';

// The native driver plays the motion on the UI thread, so a busy JavaScript thread cannot stall
// it. The web has no native animated module: there Animated would warn and run in JS anyway.
const useNativeDriver = Platform.OS !== 'web';

/** 1 − (1 − t)²: the move starts fast and settles gently. */
const DECELERATE = Easing.out(Easing.quad);

/** Centre of slot `index` among `count` equal slots, as a fraction of the bar's width. */
export function slotCentre(index: number, count: number): number {
  return (index + 0.5) / count;
}

/** Durations of the motion that each new configuration starts. */
export interface CircleMotionTiming {
  /** Duration of a circle move across the bar's full width, in ms; shorter moves take their share. */
  fullWidthMoveMs: number;
  /** Duration of the active glyph's growth from nothing to full size, in ms. */
  glyphGrowMs: number;
}

/** A move of the circle, as it was started; a move to where it stood has no duration. */
interface Move {
  from: number;
  to: number;
  /** Clock time of the start, in ms (`performance.now()`). */
  startedAt: number;
  duration: number;
}

/** Where `move` has brought the circle at clock time `now`. */
function positionDuring({ from, to, startedAt, duration }: Move, now: number): number {
  const t = duration === 0 ? 1 : Math.min(1, Math.max(0, (now - startedAt) / duration));
  return from + (to - from) * DECELERATE(t);
}

/**
 * The raised circle's motion. Its place is kept as a fraction of the bar's width and multiplied
 * by the width on the native side, so a new width (rotation) rescales it, mid-move too, without
 * a jump or a restart.
 */
export class CircleMotion {
  private readonly position: Animated.Value;
  private readonly width: Animated.Value;
  private readonly glyphScale: Animated.Value;
  private revision: number;
  private move: Move;

  /** Style that places the circle's centre at `position` × width from the bar's left edge. */
  readonly circleStyle: Animated.WithAnimatedValue<ViewStyle>;
  /** Style that scales the active glyph. */
  readonly glyphStyle: Animated.WithAnimatedValue<ViewStyle>;

  /** Starts at rest: the circle at `position`, the glyph at full size, `revision` already shown. */
  constructor(position: number, width: number, revision: number) {
    this.position = new Animated.Value(position, { useNativeDriver });
    this.width = new Animated.Value(width, { useNativeDriver });
    this.glyphScale = new Animated.Value(1, { useNativeDriver });
    this.revision = revision;
    this.move = { from: position, to: position, startedAt: 0, duration: 0 };
    const centreX = Animated.multiply(this.position, this.width);
    this.circleStyle = { transform: [{ translateX: centreX }] };
    this.glyphStyle = { transform: [{ scale: this.glyphScale }] };
  }

  /**
   * Plays a new configuration: the circle stops where it stands and moves to `target`, taking the
   * full-width duration times the distance; the active glyph regrows from nothing. A revision
   * already played is ignored, so re-running this with unchanged arguments does nothing.
   */
  configure(revision: number, target: number, timing: CircleMotionTiming): void {
    if (revision === this.revision) return;
    this.revision = revision;

    const now = performance.now();
    const from = this.stopCircle(now);
    const duration = timing.fullWidthMoveMs * Math.abs(target - from);
    this.move = { from, to: target, startedAt: now, duration };
    this.position.setValue(from);
    if (duration > 0) {
      Animated.timing(this.position, {
        toValue: target,
        duration,
        easing: DECELERATE,
        useNativeDriver,
      }).start();
    }

    this.glyphScale.setValue(0);
    Animated.timing(this.glyphScale, {
      toValue: 1,
      duration: timing.glyphGrowMs,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
  }

  /**
   * Stops the circle and returns where it stands, at once. The JS driver (web) reports the value
   * it last drew synchronously. With the native driver the JS copy is stale during a move and
   * asking the UI thread takes a round trip through its queue, which a new page's web view may be
   * holding up; there the running move says where the circle stands.
   */
  private stopCircle(now: number): number {
    if (useNativeDriver) {
      this.position.stopAnimation();
      return positionDuring(this.move, now);
    }
    let drawn = positionDuring(this.move, now);
    this.position.stopAnimation((value) => {
      drawn = value;
    });
    return drawn;
  }

  /** Takes the bar's new width; the circle keeps its fraction of it. */
  setWidth(width: number): void {
    this.width.setValue(width);
  }
}
