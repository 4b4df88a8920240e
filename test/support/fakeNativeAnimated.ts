// A stand-in for the UI thread's animated module: it keeps the node graph that Animated builds,
// plays the timing animations it is sent against the (fake) clock and computes what the views
// would show. Import this module before anything that loads Animated: Animated looks the native
// module up once, when it loads.
import { installNativeModule } from './nativeModules';

/** Milliseconds between two frames of the native frame clock. */
export const FRAME_MS = 1000 / 60;

type NodeConfig = { type: string } & Record<string, unknown>;
type TransformEntry = { type: string; property: string; nodeTag?: number; value?: unknown };
type EndCallback = (result: { finished: boolean; value: number; offset: number }) => void;

interface Playing {
  nodeTag: number;
  frames: readonly number[];
  from: number;
  to: number;
  startedAt: number;
  end: EndCallback;
  finishTimer: ReturnType<typeof setTimeout>;
}

/** One `startAnimatingNode` call, as the native side received it. */
export interface StartedAnimation {
  /** The animated value node the animation drives. */
  nodeTag: number;
  /** The value it runs to. */
  toValue: number;
  /** Clock time of the start, in ms. */
  startedAt: number;
  /** Duration the frames cover, in ms. */
  durationMs: number;
}

const nodes = new Map<number, NodeConfig>();
const values = new Map<number, { value: number; offset: number }>();
const playing = new Map<number, Playing>();
const viewNodes = new Set<number>();
const started: StartedAnimation[] = [];

// The real module runs each call on the UI thread at its next frame and sends the answer back
// from there: an answer (a stopped animation's end, a value asked for) reaches JS a frame later.
function reply(answer: () => void): void {
  setTimeout(answer, FRAME_MS);
}

function playingOn(nodeTag: number): [number, Playing] | undefined {
  return [...playing].find(([, animation]) => animation.nodeTag === nodeTag);
}

/** The frame on screen now: frames are shown one per frame interval from the start. */
function currentFrameValue({ frames, from, to, startedAt }: Playing): number {
  const frame = Math.min(Math.floor((Date.now() - startedAt) / FRAME_MS), frames.length - 1);
  return from + frames[frame] * (to - from);
}

function valueState(tag: number): { value: number; offset: number } {
  const state = values.get(tag);
  if (state === undefined) throw new Error(`node ${tag} is not a value node`);
  return state;
}

function rawValue(tag: number): number {
  const running = playingOn(tag);
  return running === undefined ? valueState(tag).value : currentFrameValue(running[1]);
}

function numberOf(tag: unknown): number {
  const result = evaluate(tag);
  if (typeof result !== 'number') throw new Error(`node ${String(tag)} is not numeric`);
  return result;
}

function evaluateEntries(entries: unknown): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(entries as Record<string, unknown>).map(([key, tag]) => [key, evaluate(tag)]),
  );
}

/** What a node outputs now, computed from its configuration the way the native nodes do. */
function evaluate(tag: unknown): unknown {
  const config = nodes.get(tag as number);
  if (config === undefined) throw new Error(`no native node ${String(tag)}`);
  switch (config.type) {
    case 'value':
      return rawValue(tag as number) + valueState(tag as number).offset;
    case 'multiplication':
      return (config.input as number[]).reduce((product, input) => product * numberOf(input), 1);
    case 'transform':
      return (config.transforms as TransformEntry[]).map((entry) => ({
        [entry.property]: entry.type === 'animated' ? evaluate(entry.nodeTag) : entry.value,
      }));
    case 'style':
      return evaluateEntries(config.style);
    case 'props':
      return evaluateEntries(config.props);
    default:
      throw new Error(`the fake animated module cannot evaluate "${config.type}" nodes`);
  }
}

function stop(animationId: number): void {
  const animation = playing.get(animationId);
  if (animation === undefined) return;
  const state = valueState(animation.nodeTag);
  state.value = currentFrameValue(animation);
  clearTimeout(animation.finishTimer);
  playing.delete(animationId);
  reply(() => animation.end({ finished: false, value: state.value, offset: state.offset }));
}

const fakeModule = {
  startOperationBatch() {},
  finishOperationBatch() {},
  createAnimatedNode(tag: number, config: NodeConfig) {
    nodes.set(tag, config);
    if (config.type === 'value') {
      values.set(tag, { value: config.value as number, offset: config.offset as number });
    }
  },
  // Native nodes find their inputs through the tags in their configurations; the edges only
  // order updates, which evaluating on demand does not need.
  connectAnimatedNodes() {},
  disconnectAnimatedNodes() {},
  connectAnimatedNodeToView(nodeTag: number) {
    viewNodes.add(nodeTag);
  },
  disconnectAnimatedNodeFromView(nodeTag: number) {
    viewNodes.delete(nodeTag);
  },
  restoreDefaultValues() {},
  dropAnimatedNode(tag: number) {
    nodes.delete(tag);
    values.delete(tag);
    viewNodes.delete(tag);
  },
  setAnimatedNodeValue(tag: number, value: number) {
    const running = playingOn(tag);
    if (running !== undefined) stop(running[0]);
    valueState(tag).value = value;
  },
  // Read when the call runs, as on the UI thread, where a node dropped right after is still there.
  getValue(tag: number, callback: (value: number) => void) {
    const value = numberOf(tag);
    reply(() => callback(value));
  },
  startAnimatingNode(
    animationId: number,
    nodeTag: number,
    config: { type: string; frames: number[]; toValue: number; iterations: number },
    end: EndCallback,
  ) {
    if (config.type !== 'frames' || config.iterations !== 1) {
      throw new Error(`the fake plays single timing runs, not ${JSON.stringify(config)}`);
    }
    if (playingOn(nodeTag) !== undefined) throw new Error(`node ${nodeTag} is already animating`);
    const startedAt = Date.now();
    const durationMs = (config.frames.length - 1) * FRAME_MS;
    const state = valueState(nodeTag);
    const animation: Playing = {
      nodeTag,
      frames: config.frames,
      from: state.value,
      to: config.toValue,
      startedAt,
      end,
      finishTimer: setTimeout(() => {
        playing.delete(animationId);
        state.value = config.toValue;
        end({ finished: true, value: state.value, offset: state.offset });
      }, Math.ceil(durationMs)),
    };
    playing.set(animationId, animation);
    started.push({ nodeTag, toValue: config.toValue, startedAt, durationMs });
  },
  stopAnimation: stop,
};

installNativeModule('NativeAnimatedModule', fakeModule);

/** What the tests read from the fake native side. */
export const fakeNativeAnimated = {
  /** Every animation started since the last {@link fakeNativeAnimated.clearStarted}. */
  started: started as readonly StartedAnimation[],
  /** Forgets the animations started so far. */
  clearStarted(): void {
    started.length = 0;
  },
  /** The animated props of every view bound to animated nodes, as the native graph has them now. */
  viewProps(): Record<string, unknown>[] {
    return [...viewNodes].map((tag) => evaluate(tag) as Record<string, unknown>);
  },
  /** The value of transform `property` of every bound view that has one, as shown now. */
  transformValues(property: 'translateX' | 'scale'): number[] {
    return fakeNativeAnimated
      .viewProps()
      .flatMap((props) => (props.style as { transform?: Record<string, number>[] }).transform ?? [])
      .filter((entry) => property in entry)
      .map((entry) => entry[property]);
  },
};
