// The parts of the MicroPython WebAssembly port's API that the prompt Worker uses.
declare module '@micropython/micropython-webassembly-pyscript' {
  export interface MicroPythonFS {
    readdir(path: string): string[];
    stat(path: string): { mode: number };
    isFile(mode: number): boolean;
    readFile(path: string): Uint8Array;
    writeFile(path: string, data: Uint8Array | string): void;
    mkdir(path: string): void;
  }

  export interface MicroPython {
    replInit(): void;
    /** Types one character; runs what it completes before returning. */
    replProcessChar(chr: number): number;
    registerJsModule(name: string, module: object): void;
    runPython(code: string): unknown;
    FS: MicroPythonFS;
    _module: { _mp_sched_keyboard_interrupt(): void };
  }

  export function loadMicroPython(options: {
    pystack?: number;
    heapsize?: number;
    url?: string;
    linebuffer?: boolean;
    stdout?: (data: Uint8Array) => void;
    stderr?: (data: Uint8Array) => void;
  }): Promise<MicroPython>;
}
