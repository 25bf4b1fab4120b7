/*
 * Moves the simulated device forward to a given time and turns its state into the JSON that the
 * routes return. settleDevice is the part that writes: it finishes a due Wi-Fi join, applies a
 * finished firmware update and refreshes the report times. The JSON builders only read, and work
 * out moving values such as the player position and the update progress from stored start times
 * and nowMs. Stored fields such as the firmware version are therefore current only once
 * settleDevice has run for the same nowMs.
 */
import type { FakeDeviceState, FakeHwd } from './fake-device-state';
import { FakeHttpError, iso, withoutUndefined } from './fake-http';

/** Brings time-driven work up to `nowMs`: a pending Wi-Fi join, a running firmware update. */
export function settleDevice(state: FakeDeviceState, nowMs: number): void {
  const join = state.wifiJoin;
  // A join asked for at 0 with wifiJoinMs of 5000 settles at the first call with nowMs of 5000 or
  // more. With Infinity the condition stays false and the join remains pending.
  if (join && nowMs >= join.settlesAtMs) {
    // The join is cleared and the device comes back on line whether or not the network accepts it;
    // only the connected and saved networks depend on the outcome. An open network accepts any
    // passphrase, and an SSID that is not in the list is refused.
    state.wifiJoin = undefined;
    if (join.offline) state.online = true;
    const network = state.wifiNetworks.find((candidate) => candidate.ssid === join.ssid);
    const accepted =
      network !== undefined &&
      (network.passphrase === undefined || network.passphrase === join.passphrase);
    // A failed join leaves the device on the network it had.
    if (accepted) {
      state.connectedSsid = join.ssid;
      if (!state.savedWifi.includes(join.ssid)) state.savedWifi.push(join.ssid);
    }
  }
  const ota = state.ota;
  // With the sample's 20000 ms download and 10000 ms install, an update started at 0 ends at
  // 30000. Infinity stands for no update.
  const endsAt = ota ? ota.startedAtMs + state.otaDownloadMs + state.otaInstallMs : Infinity;
  if (ota && !ota.willFail && ota.appliedAtMs === undefined && nowMs >= endsAt) {
    // Records the computed end and not nowMs, so a late call gives the same time as a punctual
    // one. Once it is set, the condition above stays false and the firmware is replaced just once,
    // so a test's later edit of it is kept.
    ota.appliedAtMs = endsAt;
    state.firmware = {
      version: ota.targetVersion ?? state.firmware.version,
      sha256: ota.targetSha256,
    };
  }
  // A connected device reports continuously.
  if (state.online && state.responsive) {
    // This runs after the join has settled, so a device that has just come back on line reports at
    // once. While it is off line or not answering, both times stay at the last report.
    state.lastSeenAt = new Date(nowMs);
    state.reportedAt = new Date(nowMs);
  }
}

/** Device calls need a connected device that answers. */
export function requireDevice(state: FakeDeviceState): void {
  // Being off line is checked first, so a device that is also unresponsive gives 503 and not 504.
  if (!state.online) throw new FakeHttpError(503, 'DEVICE_OFFLINE', 'device is offline');
  if (!state.responsive) {
    throw new FakeHttpError(504, 'DEVICE_TIMEOUT', 'device did not answer in time');
  }
}

export function deviceInfoJson(state: FakeDeviceState): Record<string, unknown> {
  // The extra keys are spread first, so a named field wins when both use the same key.
  return {
    ...state.extraInfo,
    name: state.name,
    emoji: state.emoji,
    hardware: {
      manufacturer: state.hardware.manufacturer,
      model: state.hardware.model,
      hardware_revision: state.hardware.hardwareRevision,
    },
    identifiers: {
      sn: state.serialNumber,
      imeis: state.imeis.map((imei) => withoutUndefined({ ...imei })),
      labels: state.identifierLabels.map((label) => ({ ...label })),
    },
  };
}

export function runtimeJson(state: FakeDeviceState): Record<string, unknown> {
  return withoutUndefined({
    online: state.online,
    last_seen_at: iso(state.lastSeenAt),
    last_addr: state.lastAddr,
    rx_bytes: state.rxBytes,
    tx_bytes: state.txBytes,
    active_workspace_name: state.activeWorkspaceName,
    pending_workspace_name: state.pendingWorkspaceName,
  });
}

export function audioPlayerJson(state: FakeDeviceState, nowMs: number): Record<string, unknown> {
  const player = state.audioPlayer;
  const moving = player.state === 'playing';
  // The stored position is a snapshot, and only "playing" adds the time since it was taken: 1000
  // ms recorded at 5000 reads 3500 at 7500. The state is not changed, so repeated reads do not add
  // up.
  return withoutUndefined({
    state: player.state,
    current_index: player.currentIndex,
    position_ms: player.positionMs + (moving ? nowMs - player.positionAtMs : 0),
    duration_ms: player.durationMs,
    repeat: player.repeat,
    playlist_length: player.items.length,
    playlist_revision: player.revision,
    error_code: player.errorCode,
    error_message: player.errorMessage,
    observed_at_unix_ms: nowMs,
  });
}

/** The firmware update status under "ota", or null when the device never updated. */
export function otaJson(state: FakeDeviceState, nowMs: number): Record<string, unknown> | null {
  const ota = state.ota;
  if (!ota) return null;
  // The stage is worked out afresh from the elapsed time on each call, so nothing has to step the
  // update from one stage to the next.
  const elapsed = nowMs - ota.startedAtMs;
  const base = { update_id: ota.updateId, observed_at: iso(new Date(nowMs)) };
  const target = ota.targetVersion;
  if (elapsed <= 0) return withoutUndefined({ state: 'started', ...base, target_version: target });
  // Rounding down keeps this stage below 100: 5000 of 20000 ms gives 25, and 19999 gives 99. With
  // a download time of 0 the branch is skipped, so there is no division by zero.
  if (elapsed < state.otaDownloadMs) {
    return withoutUndefined({
      state: 'downloading',
      ...base,
      download_percent: Math.floor((elapsed / state.otaDownloadMs) * 100),
      target_version: target,
    });
  }
  // A failing update stops as soon as the download time is over, without waiting for the install
  // time. settleDevice skips such an update, so the old firmware stays.
  if (ota.willFail) {
    return withoutUndefined({
      state: 'failed',
      ...base,
      download_percent: 100,
      target_version: target,
      error_code: 'VERIFY_FAILED',
      error_message: 'package digest mismatch',
    });
  }
  // The same end as in settleDevice, also inclusive, so "succeeded" and the new firmware version
  // belong to the same instant.
  const finished = elapsed >= state.otaDownloadMs + state.otaInstallMs;
  return withoutUndefined({
    state: finished ? 'succeeded' : 'installing',
    ...base,
    download_percent: 100,
    target_version: target,
  });
}

/** The status the device reports, both as stored by the platform and as read live. */
export function statusJson(state: FakeDeviceState, nowMs: number): Record<string, unknown> {
  const player = state.audioPlayer;
  // A player without a current index looks up -1, which gives undefined, so playing is set only
  // when there is a real item to name.
  const playing = player.state === 'playing' ? player.items[player.currentIndex ?? -1] : undefined;
  // An idle device whose player plays says so; a device busy with an activity of its own (a
  // story, a song) keeps saying that while its player plays for it.
  const playerActivity = playing && state.activity === 'idle';
  const network = state.wifiNetworks.find((candidate) => candidate.ssid === state.connectedSsid);
  // The battery is rounded here, so 87.5 reads 88, while hardwareValueJson gives the raw 87.5.
  // Cellular values appear only while the modem is registered, and the Wi-Fi signal only while the
  // connected SSID is in the network list.
  return withoutUndefined({
    audioplayer: audioPlayerJson(state, nowMs),
    reported_at: iso(state.reportedAt),
    volume: state.speaker.volumePercent,
    muted: state.speaker.muted,
    battery_percent: Math.round(state.battery.percent),
    charging: state.battery.charging,
    gnss_latitude: state.gnss?.latitude,
    gnss_longitude: state.gnss?.longitude,
    gnss_altitude_m: state.gnss?.altitudeM,
    gnss_accuracy_m: state.gnss?.accuracyM,
    firmware_sha256: state.firmware.sha256,
    firmware_version: state.firmware.version,
    activity: playerActivity ? 'playing_audio' : state.activity,
    activity_detail: playerActivity ? (playing.title ?? playing.url) : state.activityDetail,
    wifi_rssi_dbm: network?.rssiDbm,
    cellular_rssi_dbm: state.modem.registered ? state.modem.rssiDbm : undefined,
    cellular_signal_level: state.modem.registered ? state.modem.signalLevel : undefined,
    labels: { ...state.statusLabels },
    ota: otaJson(state, nowMs),
  });
}

/** The hardware service's view of one kind; instances of a kind share the device's state. */
export function hardwareValueJson(state: FakeDeviceState, hwd: FakeHwd): Record<string, unknown> {
  // There is no default case: under strict type checking, a kind added to FakeHwd without a case
  // here fails to compile.
  switch (hwd) {
    case 'speaker':
      return { volume_percent: state.speaker.volumePercent, muted: state.speaker.muted };
    case 'display':
      return {
        brightness_percent: state.display.brightnessPercent,
        enabled: state.display.enabled,
        off_timeout_ms: state.display.offTimeoutMs,
      };
    case 'led':
      return { enabled: state.led.enabled, brightness_percent: state.led.brightnessPercent };
    case 'mic':
      return { available: state.mic.available, capturing: state.mic.capturing };
    case 'battery':
      return {
        percent: state.battery.percent,
        charging: state.battery.charging,
        voltage_mv: state.battery.voltageMv,
      };
    case 'modem':
      return {
        sim_present: state.modem.simPresent,
        registered: state.modem.registered,
        rat: state.modem.rat,
        rssi_dbm: state.modem.rssiDbm,
        signal_level: state.modem.signalLevel,
      };
    case 'ble':
      return {
        powered: state.ble.powered,
        advertising: state.ble.advertising,
        scanning: state.ble.scanning,
        connection_count: state.ble.connectionCount,
      };
    case 'wifi': {
      const network = state.wifiNetworks.find(
        (candidate) => candidate.ssid === state.connectedSsid,
      );
      // Covers both a device without a connected SSID and one whose SSID is no longer among the
      // networks.
      if (!network) return { connected: false };
      return {
        connected: true,
        ssid: network.ssid,
        bssid: network.bssid,
        rssi_dbm: network.rssiDbm,
        ip: state.ip,
      };
    }
  }
}
