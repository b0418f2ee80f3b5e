// Operations and data of the front page and header, as other subsystems see them.

export interface FrontpageOps {
  /** Front face of each tile of the front page last built. */
  frontPanels: HTMLElement[];
  /** Back face of each tile of the front page last built. */
  backPanels: HTMLElement[];
  flipInterval: ReturnType<typeof setInterval> | undefined;
  generateFrontpage(noHistory?: unknown): void;
  generateHeader(): Promise<void>;
  flipInOrder(): void;
  flipPanel(i: number): void;
  menuToggle(forceClose?: boolean): void;
}

const nothing = (): void => undefined;

export function frontpageDefaults(): FrontpageOps {
  return {
    frontPanels: [],
    backPanels: [],
    flipInterval: undefined,
    generateFrontpage: nothing,
    generateHeader: async () => undefined,
    flipInOrder: nothing,
    flipPanel: nothing,
    menuToggle: nothing,
  };
}
