// The animated switch between two screens. Each transition kind is a pair of keyframe lists,
// one for the incoming and one for the outgoing screen; the reversed kinds play the move backwards.

export type TransitionKind = "slide" | "slideup" | "slidedown" | "default";
/** A kind, or a kind played backwards ("slide-reverse" is the slide of a move to the left). */
export type Transition = TransitionKind | "slide-reverse" | "slideup-reverse" | "slidedown-reverse";

const DURATION_MS = 250;
const FADE_MS = 180;

const kinds: readonly Transition[] = [
  "slide",
  "slideup",
  "slidedown",
  "default",
  "slide-reverse",
  "slideup-reverse",
  "slidedown-reverse",
];

/** The transition a link's data-transition names; anything unknown is the default. */
export function parseTransition(value: string | null | undefined): Transition {
  return kinds.includes(value as Transition) ? (value as Transition) : "default";
}

/** The transition that undoes `transition`: a move played backwards, and back again. */
export function reverseOf(transition: Transition): Transition {
  if (transition === "default") return "default";
  return transition.endsWith("-reverse")
    ? (transition.slice(0, -"-reverse".length) as Transition)
    : (`${transition}-reverse` as Transition);
}

interface Plan {
  incoming: Keyframe[];
  outgoing: Keyframe[];
  /** Whether the outgoing screen is drawn above the incoming one while they move. */
  outgoingOnTop: boolean;
  duration: number;
}

const still: Keyframe[] = [{ transform: "none" }, { transform: "none" }];
const x = (from: string, to: string): Keyframe[] => [
  { transform: `translateX(${from})` },
  { transform: `translateX(${to})` },
];
const y = (from: string, to: string): Keyframe[] => [
  { transform: `translateY(${from})` },
  { transform: `translateY(${to})` },
];
const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const fadeOut: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

function planOf(transition: Transition): Plan {
  switch (transition) {
    case "slide":
      return {
        incoming: x("100%", "0"),
        outgoing: x("0", "-100%"),
        outgoingOnTop: false,
        duration: DURATION_MS,
      };
    case "slide-reverse":
      return {
        incoming: x("-100%", "0"),
        outgoing: x("0", "100%"),
        outgoingOnTop: false,
        duration: DURATION_MS,
      };
    case "slideup":
      return { incoming: y("100%", "0"), outgoing: still, outgoingOnTop: false, duration: DURATION_MS };
    case "slideup-reverse":
      return { incoming: still, outgoing: y("0", "100%"), outgoingOnTop: true, duration: DURATION_MS };
    case "slidedown":
      return { incoming: y("-100%", "0"), outgoing: still, outgoingOnTop: false, duration: DURATION_MS };
    case "slidedown-reverse":
      return { incoming: still, outgoing: y("0", "-100%"), outgoingOnTop: true, duration: DURATION_MS };
    default:
      return { incoming: fadeIn, outgoing: fadeOut, outgoingOnTop: false, duration: FADE_MS };
  }
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** A running switch: `finish` jumps it to its end; `done` resolves once it has ended either way. */
export interface RunningTransition {
  finish(): void;
  done: Promise<void>;
}

/**
 * Animates `incoming` in and `outgoing` out, both already displayed. Without motion (reduced
 * motion, or no animation support) there is nothing to run: null, and the switch is over at once.
 */
export function runTransition(
  incoming: HTMLElement,
  outgoing: HTMLElement,
  transition: Transition,
): RunningTransition | null {
  if (prefersReducedMotion() || typeof incoming.animate !== "function") return null;
  const plan = planOf(transition);
  const timing: KeyframeAnimationOptions = { duration: plan.duration, easing: "cubic-bezier(0.2, 0, 0, 1)" };
  incoming.style.zIndex = plan.outgoingOnTop ? "1" : "2";
  outgoing.style.zIndex = plan.outgoingOnTop ? "2" : "1";
  const animations = [incoming.animate(plan.incoming, timing), outgoing.animate(plan.outgoing, timing)];
  let cleaned = false;
  // Runs once, at the natural end or at once when finished early (before a next switch restacks).
  const cleanUp = (): void => {
    if (cleaned) return;
    cleaned = true;
    incoming.style.zIndex = "";
    outgoing.style.zIndex = "";
  };
  const done = Promise.all(animations.map((a) => a.finished.catch(() => undefined))).then(cleanUp);
  return {
    finish: () => {
      for (const a of animations) a.cancel();
      cleanUp();
    },
    done,
  };
}
