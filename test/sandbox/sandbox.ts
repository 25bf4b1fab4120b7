/**
 * The local sandbox: the fake services started together on loopback, and the build settings
 * that point the web app at them. `npm start` and the end-to-end tests run it.
 */
export type SandboxService = {
  readonly name: string;
  /** The build settings that point the app at this service. */
  readonly settings: Readonly<Record<string, string>>;
  close(): Promise<void>;
};

export type Sandbox = {
  readonly services: readonly SandboxService[];
  readonly settings: Readonly<Record<string, string>>;
  close(): Promise<void>;
};

export type SandboxOptions = {
  /** The first port to use; each service takes the next one. 0 picks free ports. */
  readonly basePort?: number;
};

type ServiceStarter = (port: number) => Promise<SandboxService>;

/** Every fake service of the sandbox, in start order. */
const starters: readonly ServiceStarter[] = [];

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const services: SandboxService[] = [];
  try {
    for (const [index, start] of starters.entries()) {
      services.push(await start(options.basePort ? options.basePort + index : 0));
    }
  } catch (error) {
    await Promise.all(services.map((service) => service.close()));
    throw error;
  }
  return {
    services,
    settings: Object.assign({}, ...services.map((service) => service.settings)),
    close: async () => {
      await Promise.all(services.map((service) => service.close()));
    },
  };
}
