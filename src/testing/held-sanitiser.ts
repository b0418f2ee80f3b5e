// The sanitiser's code held back until a test lets it come, as on a slow
// phone. A test file mocks the sanitiser's module to wait for it:
//   vi.mock('../shell/purify', async (original) => (await import('../testing/held-sanitiser')).afterHold(original));
// and calls holdSanitiser() first, since the test setup has one in place.
import { useSanitiser } from '../shell/markup';

let letGo!: () => void;
const held = new Promise<void>((resolve) => (letGo = resolve));

/** The module, once the test has let it come. */
export async function afterHold<T>(original: () => Promise<T>): Promise<T> {
  await held;
  return original();
}

export function letSanitiserCome(): void {
  letGo();
}

/** Takes away the sanitiser the test setup put in place, so a text that needs it waits for the held code. */
export function holdSanitiser(): void {
  useSanitiser(null);
}
