/** The kinds of hardware a device declares. */
export type FakeHwd = 'wifi' | 'ble' | 'modem' | 'battery' | 'mic' | 'display' | 'led' | 'speaker';

export type FakeHardwareInstance = {
  hwd: FakeHwd;
  id: string;
  description?: string;
  tags?: string[];
};

export type FakeFirmwarePackage = { url: string; sha256: string; size: number; version?: string };
export type FakeFirmwareSlot = { description?: string; package?: FakeFirmwarePackage };
export type FakeFirmwareChannel = 'stable' | 'beta' | 'develop';

/** A firmware update under way or finished; its progress follows the clock. */
export type FakeOta = {
  updateId: string;
  startedAtMs: number;
  targetVersion?: string;
  targetSha256: string;
  /** The update ends in "failed" instead of "succeeded". */
  willFail: boolean;
  /** Set once the new firmware runs. */
  appliedAtMs?: number;
};

export type FakeWifiNetwork = {
  ssid: string;
  bssid: string;
  rssiDbm: number;
  frequencyMhz: number;
  security: string;
  /** Absent for an open network. */
  passphrase?: string;
};

/** A join the device is working on; it settles `wifiJoinMs` after it was asked for. */
export type FakeWifiJoin = {
  ssid: string;
  passphrase?: string;
  settlesAtMs: number;
  /** The device went off line for the switch and comes back when the join settles. */
  offline?: boolean;
};

export type FakeAudioItem = { url: string; title?: string; sourceRef?: string };

export type FakeAudioPlayer = {
  state: 'stopped' | 'playing' | 'buffering' | 'ended' | 'error';
  currentIndex?: number;
  /** Position when playback (re)started, and when that was; playing moves on with the clock. */
  positionMs: number;
  positionAtMs: number;
  durationMs?: number;
  repeat: 'off' | 'one' | 'all';
  items: FakeAudioItem[];
  revision: number;
  errorCode?: string;
  errorMessage?: string;
};

export type FakeProfileInfo = { displayName?: string; emoji?: string };
export type FakeInvite = { token: string; expiresAt: Date };

export type FakeFriend = {
  name: string;
  peerPublicKey: string;
  workspaceName: string;
  createdAt: Date;
  updatedAt: Date;
  info?: FakeProfileInfo;
};

/** Another device on the platform, whose invite code this device may enter. */
export type FakePeer = { publicKey: string; info?: FakeProfileInfo; invite?: FakeInvite };

export type FakeRole = 'owner' | 'admin' | 'member';

export type FakeGroupMember = {
  name: string;
  peerPublicKey: string;
  role: FakeRole;
  createdAt: Date;
  updatedAt: Date;
  info?: FakeProfileInfo;
  online: boolean;
  lastSeenAt?: Date;
};

/** A group this device belongs to; `name` is the group's id on this device. */
export type FakeGroup = {
  name: string;
  displayName?: string;
  description?: string;
  createdByPeerPublicKey: string;
  workspaceName: string;
  myRole: FakeRole;
  createdAt: Date;
  updatedAt: Date;
  members: FakeGroupMember[];
  invite?: FakeInvite;
};

/** A group of other devices that this device can join with its invite code. */
export type FakeJoinableGroup = {
  invite: FakeInvite;
  displayName?: string;
  description?: string;
  createdByPeerPublicKey: string;
  members: FakeGroupMember[];
};

export type FakeContact = {
  name: string;
  displayName?: string;
  phoneNumber?: string;
  createdAt: Date;
  updatedAt: Date;
};

export type FakeHistoryEntry = {
  name: string;
  type: string;
  gearId?: string;
  actorName: string;
  text: string;
  createdAt: Date;
  /** Recorded audio (Ogg); absent when there is nothing to replay. */
  audio?: Uint8Array;
};

export type FakeWorkspace = {
  id: string;
  name: string;
  workflowName?: string;
  available: boolean;
  system: boolean;
  createdAt: Date;
  updatedAt: Date;
  lastActiveAt: Date;
  historyAvailable: boolean;
  history: FakeHistoryEntry[];
};

/** Everything the fake knows about its one device and the platform around it. Tests may edit it. */
export type FakeDeviceState = {
  apiKey: string;
  publicKey: string;

  // Identity.
  name: string;
  emoji: string;
  hardware: { manufacturer: string; model: string; hardwareRevision: string };
  serialNumber: string;
  imeis: { name?: string; tac: string; serial: string }[];
  identifierLabels: { key: string; value: string }[];
  /** Keys the device's identity carries beyond the named ones. */
  extraInfo: Record<string, unknown>;

  // Connection.
  online: boolean;
  /** Connected but not answering: device calls time out. */
  responsive: boolean;
  /** Tools that fail on the device with a device error. */
  failingTools: string[];
  /** The platform cannot resolve the owner of the API key (the manifest is refused). */
  apiKeyOwnerUnavailable: boolean;
  /**
   * Routes (as written in the route tables, "/device/telemetry/:field/latest") that this API key
   * may not use: the platform refuses them with 403.
   */
  forbiddenRoutes: string[];
  lastSeenAt: Date;
  reportedAt: Date;
  lastAddr: string;
  rxBytes: number;
  txBytes: number;
  activeWorkspaceName?: string;
  pendingWorkspaceName?: string;

  // Hardware.
  hardwareInstances: FakeHardwareInstance[];
  speaker: { volumePercent: number; muted: boolean };
  display: { brightnessPercent: number; enabled: boolean; offTimeoutMs: number };
  led: { brightnessPercent: number; enabled: boolean };
  battery: { percent: number; charging: boolean; voltageMv: number };
  modem: {
    simPresent: boolean;
    registered: boolean;
    rat: string;
    rssiDbm: number;
    signalLevel: number;
  };
  ble: { powered: boolean; advertising: boolean; scanning: boolean; connectionCount: number };
  mic: { available: boolean; capturing: boolean };

  // Wi-Fi.
  wifiNetworks: FakeWifiNetwork[];
  connectedSsid?: string;
  ip: string;
  savedWifi: string[];
  wifiJoin?: FakeWifiJoin;
  /** Infinity keeps a join switching for ever. */
  wifiJoinMs: number;
  /** A join takes the device off line until it settles, as a real switch of networks does. */
  wifiJoinGoesOffline: boolean;

  // Status extras.
  gnss?: {
    latitude: number;
    longitude: number;
    altitudeM: number;
    accuracyM: number;
    observedAt: Date;
  };
  /** What the device says it does; "idle" reads "playing_audio" while its player plays. */
  activity: string;
  activityDetail?: string;
  statusLabels: Record<string, string>;

  // Firmware.
  firmware: { version: string; sha256: string };
  firmwareDescription?: string;
  firmwareSlots: Record<FakeFirmwareChannel, FakeFirmwareSlot>;
  ota?: FakeOta;
  otaDownloadMs: number;
  otaInstallMs: number;

  audioPlayer: FakeAudioPlayer;
  runtimeProfile: { name: string; revision: string; workflows: { name: string; tags: string[] }[] };
  tools: string[];
  lastFind?: { atMs: number; durationMs?: number };
  reboots: { atMs: number; delayMs?: number }[];

  // Social.
  friends: FakeFriend[];
  friendInvite?: FakeInvite;
  friendLimit: number;
  peers: FakePeer[];
  groups: FakeGroup[];
  joinableGroups: FakeJoinableGroup[];
  groupLimit: number;
  groupCapacity: number;
  contacts: FakeContact[];
  workspaces: FakeWorkspace[];

  /** Source of ids and invite codes; a counter, so runs repeat exactly. */
  sequence: number;
};

export const allDeviceTools = [
  'device.status.get',
  'device.find',
  'device.reboot',
  'firmware.update',
  'wifi.scan',
  'wifi.connect',
  'wifi.saved.list',
  'wifi.saved.forget',
  'audioplayer.get',
  'audioplayer.play',
  'audioplayer.stop',
  'audioplayer.mode.set',
  'audioplayer.playlist.set',
  'audioplayer.playlist.append',
  'audioplayer.playlist.get',
];

/** A few bytes that start like an Ogg page; enough for clients that fetch the file. */
export const sampleOggBytes = new Uint8Array([
  0x4f, 0x67, 0x67, 0x53, 0x00, 0x02, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
]);

/** A sample device: on line, on Wi-Fi, with friends, a group, contacts and two game saves. */
export function createFakeDeviceState(nowMs: number, apiKey: string): FakeDeviceState {
  const at = (minutesAgo: number) => new Date(nowMs - minutesAgo * 60_000);
  const member = (
    name: string,
    peerPublicKey: string,
    role: FakeRole,
    displayName: string,
  ): FakeGroupMember => ({
    name,
    peerPublicKey,
    role,
    createdAt: at(3000),
    updatedAt: at(3000),
    info: { displayName, emoji: '🐻' },
    online: role !== 'member',
    lastSeenAt: at(5),
  });
  return {
    apiKey,
    publicKey: 'pk-device-0001',
    name: 'Study room',
    emoji: '🦊',
    hardware: { manufacturer: 'Velmora', model: 'Q472', hardwareRevision: 'B2' },
    serialNumber: 'SN-Q472-000123',
    imeis: [{ name: 'modem0', tac: '35693803', serial: '5642170' }],
    identifierLabels: [{ key: 'edition', value: 'Kirrow' }],
    extraInfo: {},

    online: true,
    responsive: true,
    failingTools: [],
    apiKeyOwnerUnavailable: false,
    forbiddenRoutes: [],
    lastSeenAt: at(0),
    reportedAt: at(0),
    lastAddr: '203.0.113.24:40522',
    rxBytes: 1_204_220,
    txBytes: 884_310,
    activeWorkspaceName: 'ws-story-castle',

    hardwareInstances: [
      { hwd: 'speaker', id: 'speaker0', description: 'Main speaker' },
      { hwd: 'display', id: 'display0', description: 'Face display', tags: ['primary'] },
      { hwd: 'led', id: 'led0', description: 'Ear light' },
      { hwd: 'wifi', id: 'wifi0' },
      { hwd: 'modem', id: 'modem0' },
      { hwd: 'battery', id: 'battery0' },
      { hwd: 'ble', id: 'ble0' },
      { hwd: 'mic', id: 'mic0' },
    ],
    speaker: { volumePercent: 60, muted: false },
    display: { brightnessPercent: 70, enabled: true, offTimeoutMs: 30_000 },
    led: { brightnessPercent: 40, enabled: true },
    battery: { percent: 87.5, charging: false, voltageMv: 3987 },
    modem: { simPresent: true, registered: true, rat: 'LTE', rssiDbm: -85, signalLevel: 3 },
    ble: { powered: true, advertising: false, scanning: false, connectionCount: 0 },
    mic: { available: true, capturing: false },

    wifiNetworks: [
      {
        ssid: 'Home-5G',
        bssid: 'a4:2b:b0:11:22:33',
        rssiDbm: -48,
        frequencyMhz: 5180,
        security: 'WPA2',
        passphrase: 'correct horse',
      },
      {
        ssid: 'Home-2.4G',
        bssid: 'a4:2b:b0:11:22:34',
        rssiDbm: -55,
        frequencyMhz: 2437,
        security: 'WPA2',
        passphrase: 'correct horse',
      },
      {
        ssid: 'Library Guest',
        bssid: '0c:80:63:aa:bb:cc',
        rssiDbm: -77,
        frequencyMhz: 2412,
        security: 'OPEN',
      },
    ],
    connectedSsid: 'Home-5G',
    ip: '192.168.1.42',
    savedWifi: ['Home-5G', 'Grandma'],
    wifiJoinMs: 5000,
    wifiJoinGoesOffline: false,

    gnss: {
      latitude: 31.2304,
      longitude: 121.4737,
      altitudeM: 12.5,
      accuracyM: 18,
      observedAt: at(2),
    },
    activity: 'idle',
    statusLabels: { edition: 'Kirrow' },

    firmware: { version: '1.4.2', sha256: 'sha-1.4.2' },
    firmwareDescription: 'Firmware channels',
    firmwareSlots: {
      stable: {
        description: 'Stable release',
        package: {
          url: 'https://firmware.example.test/q472/1.5.0.bin',
          sha256: 'sha-1.5.0',
          size: 3_145_728,
          version: '1.5.0',
        },
      },
      beta: {
        description: 'Beta',
        package: {
          url: 'https://firmware.example.test/q472/1.6.0-beta.1.bin',
          sha256: 'sha-1.6.0-beta.1',
          size: 3_200_000,
          version: '1.6.0-beta.1',
        },
      },
      develop: {},
    },
    otaDownloadMs: 20_000,
    otaInstallMs: 10_000,

    audioPlayer: {
      state: 'stopped',
      positionMs: 0,
      positionAtMs: nowMs,
      repeat: 'off',
      items: [],
      revision: 1,
    },
    runtimeProfile: {
      name: 'kirrow-default',
      revision: '2026-12-01',
      workflows: [
        { name: 'story-castle', tags: ['game', 'story'] },
        { name: 'animal-quiz', tags: ['game', 'quiz'] },
        { name: 'bedtime', tags: ['story'] },
      ],
    },
    tools: [...allDeviceTools],
    reboots: [],

    friends: [
      {
        name: 'friend-0001',
        peerPublicKey: 'pk-peer-lily',
        workspaceName: 'ws-friend-lily',
        createdAt: at(4000),
        updatedAt: at(4000),
        info: { displayName: 'Lily', emoji: '🐰' },
      },
    ],
    friendLimit: 50,
    peers: [
      { publicKey: 'pk-peer-lily', info: { displayName: 'Lily', emoji: '🐰' } },
      {
        publicKey: 'pk-peer-max',
        info: { displayName: 'Max', emoji: '🐯' },
        invite: { token: 'MAXCODE1', expiresAt: new Date(nowMs + 86_400_000) },
      },
    ],
    groups: [
      {
        name: 'class-2b',
        displayName: 'Class 2B',
        description: 'Friends from class',
        createdByPeerPublicKey: 'pk-device-0001',
        workspaceName: 'ws-group-class-2b',
        myRole: 'owner',
        createdAt: at(3000),
        updatedAt: at(3000),
        members: [
          member('member-0001', 'pk-device-0001', 'owner', 'Study room'),
          member('member-0002', 'pk-peer-lily', 'admin', 'Lily'),
          member('member-0003', 'pk-peer-noah', 'member', 'Noah'),
        ],
      },
    ],
    joinableGroups: [
      {
        invite: { token: 'GROUPCODE', expiresAt: new Date(nowMs + 86_400_000) },
        displayName: 'Football club',
        createdByPeerPublicKey: 'pk-peer-max',
        members: [member('member-0101', 'pk-peer-max', 'owner', 'Max')],
      },
    ],
    groupLimit: 20,
    groupCapacity: 10,
    contacts: [
      {
        name: 'contact_0a1b2c3d4e5f60718293a4b5c6d7e8f9',
        displayName: 'Mum',
        phoneNumber: '+86 138 0000 0001',
        createdAt: at(6000),
        updatedAt: at(6000),
      },
    ],
    workspaces: [
      {
        id: 'ws-story-castle',
        name: 'The castle',
        workflowName: 'story-castle',
        available: true,
        system: false,
        createdAt: at(2000),
        updatedAt: at(30),
        lastActiveAt: at(30),
        historyAvailable: true,
        history: [
          {
            name: 'h-0001',
            type: 'gear',
            gearId: 'gear-1',
            actorName: 'Mia',
            text: 'Open the gate!',
            createdAt: at(31),
            audio: sampleOggBytes,
          },
          {
            name: 'h-0002',
            type: 'agent',
            actorName: 'Castle guard',
            text: 'Who goes there?',
            createdAt: at(30),
            audio: sampleOggBytes,
          },
        ],
      },
      {
        id: 'ws-system-home',
        name: 'Home',
        available: true,
        system: true,
        createdAt: at(9000),
        updatedAt: at(9000),
        lastActiveAt: at(600),
        historyAvailable: false,
        history: [],
      },
    ],
    sequence: 1000,
  };
}
