import type { ScreenCaptureModule } from './types';

export type { ScreenCaptureModule } from './types';

/** A web page cannot keep itself out of screenshots. */
export function useKeepOutOfScreenshots(): void {}

export default { useKeepOutOfScreenshots } satisfies ScreenCaptureModule;
