// What the simulator keeps of its open screens when its page is reloaded (a source edit
// under `npm start` reloads it): each screen's page name and open arguments, in order, so
// that it opens them again. Never the access token, which is a secret even here: the
// screens reopen with the one in the form.
import type { SimScreen } from './SimulatorHost';

/** A screen to open again: its page name and open arguments. */
export interface KeptScreen {
  name: string;
  arguments: Record<string, unknown>;
}

/** The open screens as the page keeps them (in `sessionStorage`), without the access token. */
export function keepScreens(screens: readonly SimScreen[]): string {
  return JSON.stringify(
    screens.map(({ name, arguments: { accessToken: _, ...rest } }) => ({ name, arguments: rest })),
  );
}

/**
 * The screens to open again from what was kept, each with `accessToken`; none when nothing
 * was kept or it cannot be read.
 */
export function screensToReopen(kept: string | null, accessToken: string): KeptScreen[] {
  if (kept === null) return [];
  let screens: unknown;
  try {
    screens = JSON.parse(kept);
  } catch {
    return [];
  }
  if (!Array.isArray(screens)) return [];
  return screens.flatMap((screen: unknown) => {
    if (typeof screen !== 'object' || screen === null) return [];
    const { name, arguments: args } = screen as Record<string, unknown>;
    if (typeof name !== 'string' || typeof args !== 'object' || args === null) return [];
    return [{ name, arguments: { ...(args as Record<string, unknown>), accessToken } }];
  });
}
