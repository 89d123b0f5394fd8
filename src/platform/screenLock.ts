// Android and iOS: expo-keep-awake's native module alone (the package's index adds a hook, a default
// tag and state listeners this app never uses; scripts/bundle-left-out.test.mjs checks that its
// calls only forward to the module).
import { requireNativeModule } from 'expo';

interface NativeKeepAwake {
  activate?(tag: string): Promise<void>;
  deactivate?(tag: string): Promise<void>;
}

const native = () => requireNativeModule<NativeKeepAwake>('ExpoKeepAwake');

export async function activateKeepAwakeAsync(tag: string): Promise<void> {
  await native().activate?.(tag);
}

export async function deactivateKeepAwake(tag: string): Promise<void> {
  await native().deactivate?.(tag);
}
