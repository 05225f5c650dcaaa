// React hooks over the animation controller: one controller for the life of a component, and a
// re-render at every frame of an animation.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { AnimationController, type Animation, type AnimationControllerOptions } from './animation_controller';

/** A controller made at the first render and disposed when the component is removed. */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  if (ref.current === null || ref.current.isDisposed) ref.current = new AnimationController(options);
  useEffect(() => {
    const controller = ref.current;
    return () => controller?.dispose();
  }, []);
  return ref.current;
}

/** The animation's current value; the component renders again at each change. */
export function useAnimationValue(animation: Animation | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!animation) return () => undefined;
      animation.addListener(onChange);
      animation.addStatusListener(onChange);
      return () => {
        animation.removeListener(onChange);
        animation.removeStatusListener(onChange);
      };
    },
    [animation],
  );
  const read = useCallback(() => animation?.value ?? 0, [animation]);
  return useSyncExternalStore(subscribe, read, read);
}
