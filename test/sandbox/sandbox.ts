import { startBleBridge } from '../fakes/ble-device/ble-bridge';
import { startFakeCatalogService } from '../fakes/catalog-service/fake-catalog-service';
import { startFakeModelSite } from '../fakes/model-site/fake-model-site';
import { startFakeUserService } from '../fakes/user-service/fake-user-service';
import {
  sandboxUserServiceOptions,
  seedSandboxAccount,
} from '../fakes/user-service/sandbox-account';
import { startSandboxDevices } from './sandbox-devices';
import { startSandboxShelfDevice } from './sandbox-shelf-device';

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

type ServiceStarter = () => Promise<SandboxService>;

/** The user service answers both regions of the sandbox build. */
async function userService(): Promise<SandboxService> {
  const service = await startFakeUserService(sandboxUserServiceOptions);
  seedSandboxAccount(service.state);
  // The account's bound devices, each with a fake endpoint on loopback.
  const devices = await startSandboxDevices(service.state);
  return {
    name: `user service at ${service.url}, devices at ${devices.endpoints.map((d) => d.url).join(' ')}`,
    settings: {
      EXPO_PUBLIC_API_REGIONS: `cn=${service.url},global=${service.url}`,
      EXPO_PUBLIC_DEFAULT_REGION: 'global',
      EXPO_PUBLIC_DEVICE_LOOPBACK_HTTP: 'true',
      EXPO_PUBLIC_QUOTA_BASE_URL: devices.quotaUrl,
    },
    close: async () => {
      await devices.close();
      await service.close();
    },
  };
}

/** The simulated provisioning device, which the web build reaches through a loopback bridge. */
async function bleDevice(): Promise<SandboxService> {
  const bridge = await startBleBridge();
  return {
    name: `simulated BLE provisioning device at ${bridge.url}`,
    settings: { EXPO_PUBLIC_BLE_BRIDGE_URL: bridge.url },
    close: () => bridge.close(),
  };
}

/** The public catalogue, over plain http on loopback, which only a sandbox build accepts. */
async function catalogService(): Promise<SandboxService> {
  const service = await startFakeCatalogService();
  return {
    name: `catalogue service at ${service.url}`,
    settings: {
      EXPO_PUBLIC_CATALOG_BASE_URL: service.url,
      EXPO_PUBLIC_CATALOG_ALLOW_LOOPBACK_HTTP: 'true',
    },
    close: () => service.close(),
  };
}

/** A device not bound to any account, which the sandbox camera can scan. */
async function shelfDevice(): Promise<SandboxService> {
  const { endpoint, settings } = await startSandboxShelfDevice();
  return {
    name: `unbound device to scan at ${endpoint.url}`,
    settings,
    close: () => endpoint.close(),
  };
}

/** The maker's web site pages that Model Play and the model viewer embed, on loopback http. */
async function modelSite(): Promise<SandboxService> {
  const site = await startFakeModelSite();
  return {
    name: `model site at ${site.url}`,
    settings: {
      EXPO_PUBLIC_MODEL_SITE_ORIGIN: site.url,
      EXPO_PUBLIC_MODEL_SITE_ALLOW_LOOPBACK_HTTP: 'true',
    },
    close: () => site.close(),
  };
}

/** Every fake service of the sandbox, in start order. Each listens on a free loopback port. */
const starters: readonly ServiceStarter[] = [
  userService,
  bleDevice,
  catalogService,
  shelfDevice,
  modelSite,
];

export async function startSandbox(): Promise<Sandbox> {
  const services: SandboxService[] = [];
  try {
    for (const start of starters) services.push(await start());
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
