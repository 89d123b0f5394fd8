// Android, iOS and web: expo-keep-awake (the Screen Wake Lock API in the browser); screenLock.ts
// holds the screen on.
import { activateKeepAwakeAsync, deactivateKeepAwake } from './screenLock';

export interface KeepAwakeAdapter {
  /** Keeps the device screen on until the same tag is deactivated. */
  activate(tag: string): Promise<void>;
  /** Lets the screen sleep again; waits for an activation of the tag still under way. */
  deactivate(tag: string): Promise<void>;
}

// A quick close must not leave a lock that was granted after it was released.
const activations = new Map<string, Promise<boolean>>();

export const keepAwake = {
  activate(tag) {
    const activation = activateKeepAwakeAsync(tag);
    activations.set(
      tag,
      activation.then(
        () => true,
        () => false,
      ),
    );
    return activation;
  },
  async deactivate(tag) {
    const activation = activations.get(tag);
    activations.delete(tag);
    // Nothing to release when the tag was never activated or the activation was refused.
    if (!activation || !(await activation)) return;
    await deactivateKeepAwake(tag);
  },
} satisfies KeepAwakeAdapter;
