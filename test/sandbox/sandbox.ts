import { join } from 'node:path';

import { startBleBridge } from '../fakes/ble-device/ble-bridge';
import { cartoonSummary, workSummary } from '../fakes/catalog-service/catalog-wire';
import {
  startFakeCatalogService,
  type FakeCatalogService,
} from '../fakes/catalog-service/fake-catalog-service';
import { languages, type Language } from '../fakes/catalog-service/sample-catalog-data';
import { startFakeModelSite } from '../fakes/model-site/fake-model-site';
import type { FakeQuotaService } from '../fakes/quota/fake-quota-service';
import { startFakeUserService } from '../fakes/user-service/fake-user-service';
import type { FakeUserState } from '../fakes/user-service/fake-user-state';
import {
  sandboxUserServiceOptions,
  seedSandboxAccount,
} from '../fakes/user-service/sandbox-account';
import { startFakeWorkflowMetadataHost } from '../fakes/workflow-metadata/fake-workflow-metadata-host';
import {
  applySandboxBooks,
  sandboxClassicsLibraryFiles,
  sandboxClassicsLibraryPath,
} from './sandbox-books';
import { sandboxCartoonMedia, sandboxCartoonMediaPath } from './sandbox-cartoon-media';
import { startSandboxDevices } from './sandbox-devices';
import { fillSandboxCatalogue } from './sandbox-games';
import { applySandboxMedia } from './sandbox-media';
import { applySandboxTextBooks, startSandboxTextLibrary } from './sandbox-text-library';
import {
  sandboxShelfDevice,
  sandboxShelfDeviceQuota,
  startSandboxShelfDevice,
} from './sandbox-shelf-device';

/** Where the sandbox keeps what it makes at its first start (an ignored folder). */
export const sandboxMediaDir = join(__dirname, '..', '..', '.tmp', 'sandbox-media');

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

/** What the services started so far hold, for the services started after them. */
type SandboxWorld = { catalog?: FakeCatalogService; quota?: FakeQuotaService };

type ServiceStarter = (world: SandboxWorld) => Promise<SandboxService>;

/**
 * The user service knows every work and cartoon of the sandbox catalogue as the catalogue
 * describes it, so that likes and histories name the same titles, covers and audio, in the
 * language asked for, on hosts the sandbox serves.
 */
function shareCatalogue(users: FakeUserState, catalog: FakeCatalogService): void {
  const { state } = catalog;
  const wireContext = (language: string) => ({
    baseUrl: catalog.url,
    language: languages.includes(language as Language) ? (language as Language) : 'zh-CN',
    releaseId: state.releaseId,
    media: state.media,
    cartoonMediaOrigin: state.cartoonMediaOrigin,
  });
  for (const cartoon of state.cartoons) {
    const album = state.cartoonAlbums.find((candidate) => candidate.id === cartoon.albumId);
    if (!album) continue;
    users.catalog.set(cartoon.id, {
      kind: 'cartoon',
      offline: false,
      baseLikeCount: 1,
      summary: (language) => cartoonSummary(wireContext(language), cartoon, album),
    });
  }
  for (const work of state.works) {
    const album = state.albums.find((candidate) => candidate.id === work.albumId);
    if (!album) continue;
    users.catalog.set(work.id, {
      kind: 'work',
      offline: false,
      baseLikeCount: 3,
      summary: (language) => {
        const current = state.works.find((candidate) => candidate.id === work.id) ?? work;
        return workSummary(wireContext(language), current, album);
      },
    });
  }
}

/** The user service answers both regions of the sandbox build. */
async function userService(world: SandboxWorld): Promise<SandboxService> {
  const service = await startFakeUserService(sandboxUserServiceOptions);
  seedSandboxAccount(service.state);
  if (world.catalog) shareCatalogue(service.state, world.catalog);
  // The account's bound devices, each with a fake endpoint on loopback.
  const devices = await startSandboxDevices(service.state);
  world.quota = devices.quota;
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

/**
 * The public catalogue, over plain http on loopback, which only a sandbox build accepts, with
 * the sandbox's own recordings, subtitles and covers.
 */
async function catalogService(world: SandboxWorld): Promise<SandboxService> {
  const service = await startFakeCatalogService();
  const library = await startSandboxTextLibrary([
    { path: sandboxClassicsLibraryPath, files: sandboxClassicsLibraryFiles() },
    { path: sandboxCartoonMediaPath, files: sandboxCartoonMedia(service.state) },
  ]);
  service.state.cartoonMediaOrigin = library.origin;
  applySandboxBooks(service.state, `${library.origin}${sandboxClassicsLibraryPath}`);
  applySandboxTextBooks(service.state, library.base);
  applySandboxMedia(service.state, sandboxMediaDir);
  world.catalog = service;
  return {
    name: `catalogue service at ${service.url}, text library at ${library.base}, cartoon media at ${library.origin}${sandboxCartoonMediaPath}`,
    settings: {
      EXPO_PUBLIC_CATALOG_BASE_URL: service.url,
      EXPO_PUBLIC_CATALOG_ALLOW_LOOPBACK_HTTP: 'true',
    },
    close: async () => {
      await library.close();
      await service.close();
    },
  };
}

/**
 * A device not bound to any account, which the sandbox camera can scan. The quota service
 * knows it by its key as it knows every device of the platform, so that once bound during a
 * run it shows its conversation time like the account's devices.
 */
async function shelfDevice(world: SandboxWorld): Promise<SandboxService> {
  const { endpoint, settings } = await startSandboxShelfDevice();
  world.quota?.addDevice(sandboxShelfDevice.apiKey, endpoint.url, sandboxShelfDeviceQuota);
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
      EXPO_PUBLIC_CUSTOMER_CONTACT_URL: `${site.url}/kfid/contact`,
    },
    close: () => site.close(),
  };
}

/** The static content host with the scenario metadata catalogue of the sandbox devices. */
async function workflowMetadataHost(): Promise<SandboxService> {
  const host = await startFakeWorkflowMetadataHost();
  fillSandboxCatalogue(host);
  return {
    name: `scenario catalogue at ${host.baseUrl}`,
    settings: { EXPO_PUBLIC_WORKFLOW_CATALOG_BASE_URL: host.baseUrl },
    close: () => host.close(),
  };
}

/**
 * Every fake service of the sandbox, in start order (the catalogue first: the user service
 * shares its works). Each listens on a free loopback port.
 */
const starters: readonly ServiceStarter[] = [
  catalogService,
  userService,
  bleDevice,
  shelfDevice,
  modelSite,
  workflowMetadataHost,
];

export async function startSandbox(): Promise<Sandbox> {
  const services: SandboxService[] = [];
  const world: SandboxWorld = {};
  try {
    for (const start of starters) services.push(await start(world));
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
