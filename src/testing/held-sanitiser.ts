// The sanitiser's code held back until a test lets it come, as on a slow
// phone. A test file mocks the sanitiser's module to wait for it:
//   vi.mock('../shell/purify', async (original) => (await import('../testing/held-sanitiser')).afterHold(original));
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
