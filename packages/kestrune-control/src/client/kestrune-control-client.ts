/*
 * Maps the control API onto typed methods, each of which picks a path, encodes its arguments and
 * names the decoder for the reply. The class keeps no state of its own; the work is handed to
 * helpers inherited from the transport. `json` and `noContent` call a route directly, `tool` runs
 * a named tool on the device, and `uri` only builds an address. Text from the caller that becomes
 * part of a path goes through `segment` first. The method's own name is passed along with a
 * request, so a failure can say which operation it belongs to.
 */
import { ArgumentError } from '../errors/argument-error';
import { asJsonList, asJsonObject, readList, stringItem } from '../json/json-readers';
import { AudioPlayerItem, AudioPlayerPlaylist, AudioPlayerResponse } from '../models/audio-player';
import { Contact, ContactCreateRequest, ContactList, ContactPutRequest } from '../models/contacts';
import {
  DeviceFirmware,
  DeviceFirmwareUpdateRequest,
  type FirmwareChannelName,
} from '../models/device-firmware';
import { DeviceInfo } from '../models/device-info';
import { DeviceRuntime } from '../models/device-runtime';
import { DeviceFindRequest, DeviceRebootRequest } from '../models/device-tool-requests';
import {
  FriendGroup,
  FriendGroupJoinResult,
  FriendGroupList,
  FriendGroupMemberList,
} from '../models/friend-groups';
import { Friend, FriendList, InviteToken } from '../models/friends';
import { MhsManifest } from '../models/mhs-manifest';
import { MhsHwdReadResult, MhsHwdWriteRequest } from '../models/mhs-values';
import { PeerStatus } from '../models/peer-status';
import { DeviceRuntimeProfile } from '../models/runtime-profile';
import { PeerTelemetryLatestResponse } from '../models/telemetry';
import {
  DeviceWifiConnectRequest,
  DeviceWifiSavedList,
  DeviceWifiScanRequest,
  DeviceWifiScanResponse,
} from '../models/wifi';
import { DeviceWorkspace, WorkspaceHistoryPage } from '../models/workspaces';
import { KestruneControlTransport } from './control-transport';

const utf8 = new TextEncoder();
/**
 * One day, used for friend and friend group invites alike.
 */
const inviteTtlSeconds = 86400;
/**
 * The limits are strings because they go straight into the query.
 */
const socialPageLimit = '200';
const historyPageLimit = '50';
/**
 * Stands in as the decoder for tools whose reply carries nothing the caller needs, so the content
 * of that reply is never examined.
 */
const ignoreResult = () => undefined;

/** Runtime-profile tags: at most 32, each 1 to 128 bytes of UTF-8. */
function checkTags(tags: readonly string[]): void {
  // The limit counts encoded bytes, not characters: 42 characters of three bytes each make 126 and
  // pass, 43 make 129 and fail. An empty list passes, because `every` is true when there is
  // nothing to test.
  const valid = tags.every((tag) => {
    const bytes = utf8.encode(tag).length;
    return bytes >= 1 && bytes <= 128;
  });
  // A list of 32 tags is accepted and one of 33 is not. Too many tags and a bad tag give the same
  // error, which carries the whole list.
  if (!valid || tags.length > 32) throw new ArgumentError('tags', 'contains an invalid tag', tags);
}

/**
 * The typed client of one device's cloud control API, built from that device's base URL and API
 * key. Every route fails with `KestruneControlException`; argument errors come before any request.
 */
export class KestruneControlClient extends KestruneControlTransport {
  // Device state, firmware and telemetry.

  getDevice(): Promise<DeviceInfo> {
    // `fromJson` is handed over as a bare function, here and in the methods below, so a decoder
    // must not rely on `this`.
    return this.json('GET', '/device', DeviceInfo.fromJson, 'getDevice');
  }

  getDeviceRuntime(): Promise<DeviceRuntime> {
    return this.json('GET', '/device/runtime', DeviceRuntime.fromJson, 'getDeviceRuntime');
  }

  /**
   * Returns the status the platform has stored, so it still answers while the device is offline.
   * `readDeviceStatus` asks the device itself and fails in that case.
   */
  getDeviceStatus(): Promise<PeerStatus> {
    return this.json('GET', '/device/status', PeerStatus.fromJson, 'getDeviceStatus');
  }

  getDeviceFirmware(): Promise<DeviceFirmware> {
    return this.json('GET', '/device/firmware', DeviceFirmware.fromJson, 'getDeviceFirmware');
  }

  /**
   * Being `async` turns an error thrown by `checkTags` into a rejected promise, so callers handle
   * it in the same place as a failed request.
   */
  async getDeviceRuntimeProfile(
    options: { readonly tags?: readonly string[] } = {},
  ): Promise<DeviceRuntimeProfile> {
    // Leaving the tags out and passing an empty list mean the same: the query then gets undefined
    // instead of an empty array.
    const tags = options.tags ?? [];
    checkTags(tags);
    return this.json(
      'GET',
      '/device/runtime-profile',
      DeviceRuntimeProfile.fromJson,
      'getDeviceRuntimeProfile',
      { query: { tags: tags.length > 0 ? tags : undefined } },
    );
  }

  async getDeviceTelemetryLatest(field: string): Promise<PeerTelemetryLatestResponse> {
    // The field becomes one path segment, so `gnss speed` is sent as `gnss%20speed`. This happens
    // before the request, and a field that `segment` refuses never reaches the service.
    const segment = this.segment(field, 'field');
    return this.json(
      'GET',
      `/device/telemetry/${segment}/latest`,
      PeerTelemetryLatestResponse.fromJson,
      'getDeviceTelemetryLatest',
    );
  }

  /** The names of the tools the device offers, in order. */
  listDeviceTools(): Promise<readonly string[]> {
    // The names sit under `tools` in a wrapping object, so the reply is unwrapped here instead of
    // by a model. An entry that is not a string fails the decoding.
    return this.json(
      'GET',
      '/device/tool/v0/tools',
      (value) =>
        readList(
          asJsonObject(value, 'ClientToolV0ListResponse'),
          'tools',
          stringItem('tool name must be a string'),
        ),
      'listDeviceTools',
    );
  }

  // Device tools.

  readDeviceStatus(): Promise<PeerStatus> {
    // This goes to the device, so it can fail because the device is offline, does not answer or
    // lacks the tool, even when `getDeviceStatus` still succeeds.
    return this.tool('device.status.get', PeerStatus.fromJson, 'readDeviceStatus');
  }

  async findDevice(options: { readonly durationMs?: number } = {}): Promise<void> {
    // With no options the arguments are an empty object, and the device decides how long to
    // signal.
    await this.tool('device.find', ignoreResult, 'findDevice', DeviceFindRequest.toJson(options));
  }

  async rebootDevice(delayMs?: number): Promise<void> {
    // The arguments are built first, so an error from `toJson` rejects the promise and no reboot
    // is sent.
    const args = DeviceRebootRequest.toJson({ delayMs });
    await this.tool('device.reboot', ignoreResult, 'rebootDevice', args);
  }

  /**
   * Resolves once the device has accepted the update, not when it is installed. Progress then
   * appears under `ota` in the raw device status. The hash has to match the package in the chosen
   * channel, otherwise the device rejects the call.
   */
  async updateDeviceFirmware(channel: FirmwareChannelName, sha256: string): Promise<void> {
    const args = DeviceFirmwareUpdateRequest.toJson({ channel, sha256 });
    await this.tool('firmware.update', ignoreResult, 'updateDeviceFirmware', args);
  }

  scanDeviceWifi(request: DeviceWifiScanRequest = {}): Promise<DeviceWifiScanResponse> {
    // This method is not `async`, so an error thrown while building the arguments reaches the
    // caller directly and not as a rejected promise.
    return this.tool(
      'wifi.scan',
      DeviceWifiScanResponse.fromJson,
      'scanDeviceWifi',
      DeviceWifiScanRequest.toJson(request),
    );
  }

  /**
   * Success means that the device took the request, not that it joined the network. To learn the
   * result, read the Wi-Fi instance afterwards; with a wrong passphrase it keeps showing the
   * previous network.
   */
  async connectDeviceWifi(request: DeviceWifiConnectRequest): Promise<void> {
    const args = DeviceWifiConnectRequest.toJson(request);
    await this.tool('wifi.connect', ignoreResult, 'connectDeviceWifi', args);
  }

  listDeviceSavedWifi(): Promise<DeviceWifiSavedList> {
    return this.tool('wifi.saved.list', DeviceWifiSavedList.fromJson, 'listDeviceSavedWifi');
  }

  async forgetDeviceSavedWifi(ssid: string): Promise<void> {
    // The name travels in the tool arguments and not in a path, so `segment` is not involved and
    // the empty name has to be refused here.
    if (ssid.length === 0) throw new ArgumentError('ssid', 'must not be empty', ssid);
    await this.tool('wifi.saved.forget', ignoreResult, 'forgetDeviceSavedWifi', { ssid });
  }

  getAudioPlayer(): Promise<AudioPlayerResponse> {
    return this.tool('audioplayer.get', AudioPlayerResponse.fromJson, 'getAudioPlayer');
  }

  /**
   * The index counts from zero and is not checked here. With two items, 0 and 1 play, while 2
   * comes back as a `deviceRejected` failure.
   */
  playAudioPlayer(index: number): Promise<AudioPlayerResponse> {
    return this.tool('audioplayer.play', AudioPlayerResponse.fromJson, 'playAudioPlayer', {
      index,
    });
  }

  stopAudioPlayer(): Promise<AudioPlayerResponse> {
    return this.tool('audioplayer.stop', AudioPlayerResponse.fromJson, 'stopAudioPlayer');
  }

  /** Repeat mode "off", "one" or "all". */
  setAudioPlayerMode(repeat: string): Promise<AudioPlayerResponse> {
    // The mode is sent as given, so a misspelt value is not caught on this side.
    return this.tool('audioplayer.mode.set', AudioPlayerResponse.fromJson, 'setAudioPlayerMode', {
      repeat,
    });
  }

  setAudioPlayerPlaylist(items: readonly AudioPlayerItem[]): Promise<AudioPlayerResponse> {
    // `map` also passes the index and the array to `toJson`, so that function must not gain an
    // optional second parameter without changing this call and the one in
    // `appendAudioPlayerPlaylist`.
    return this.tool(
      'audioplayer.playlist.set',
      AudioPlayerResponse.fromJson,
      'setAudioPlayerPlaylist',
      { items: items.map(AudioPlayerItem.toJson) },
    );
  }

  appendAudioPlayerPlaylist(items: readonly AudioPlayerItem[]): Promise<AudioPlayerResponse> {
    return this.tool(
      'audioplayer.playlist.append',
      AudioPlayerResponse.fromJson,
      'appendAudioPlayerPlaylist',
      { items: items.map(AudioPlayerItem.toJson) },
    );
  }

  getAudioPlayerPlaylist(): Promise<AudioPlayerPlaylist> {
    // The reply here holds the items and the playlist revision, unlike the other player tools,
    // which answer with the player's status.
    return this.tool(
      'audioplayer.playlist.get',
      AudioPlayerPlaylist.fromJson,
      'getAudioPlayerPlaylist',
    );
  }

  // Hardware service.

  getMhsManifest(): Promise<MhsManifest> {
    return this.json('GET', '/device/mhs/v0/manifest', MhsManifest.fromJson, 'getMhsManifest');
  }

  /**
   * `id` names one instance, such as `speaker0`, and `hwd` its kind, such as `speaker`; both are
   * sent. The value comes from the device, so the call fails while it is offline.
   */
  readMhsHwd(id: string, hwd: string): Promise<MhsHwdReadResult> {
    return this.json('POST', '/device/mhs/v0/read', MhsHwdReadResult.fromJson, 'readMhsHwd', {
      body: { id, hwd },
    });
  }

  /** Writes a settable instance and returns its state after the write. */
  writeMhsHwd(request: MhsHwdWriteRequest): Promise<MhsHwdReadResult> {
    // The reply has the same shape as a read and covers the whole instance, so fields the request
    // left out are reported too. Writing only a volume also returns `muted`.
    return this.json('POST', '/device/mhs/v0/write', MhsHwdReadResult.fromJson, 'writeMhsHwd', {
      body: MhsHwdWriteRequest.toJson(request),
    });
  }

  // Friends.

  listFriends(cursor?: string): Promise<FriendList> {
    // The cursor is passed on as given, undefined included, and the page size is fixed. One call
    // fetches one page; going through the rest is up to the caller.
    return this.json('GET', '/friends', FriendList.fromJson, 'listFriends', {
      query: { cursor, limit: socialPageLimit },
    });
  }

  addFriend(inviteToken: string): Promise<Friend> {
    return this.json('POST', '/friends', Friend.fromJson, 'addFriend', {
      body: { invite_token: inviteToken },
    });
  }

  async deleteFriend(friendName: string): Promise<void> {
    // The name is encoded before it joins the path, so a space or similar character in it cannot
    // change which route is called.
    const name = this.segment(friendName, 'friendName');
    await this.noContent('DELETE', `/friends/${name}`, 'deleteFriend');
  }

  getFriendInviteToken(): Promise<InviteToken> {
    // Reading, creating and clearing the invite share one path and differ only in the HTTP verb.
    return this.json('GET', '/friends/invite-token', InviteToken.fromJson, 'getFriendInviteToken');
  }

  createFriendInviteToken(): Promise<InviteToken> {
    // The lifetime is set here and cannot be chosen by the caller; the group invite below uses the
    // same one.
    return this.json(
      'POST',
      '/friends/invite-token',
      InviteToken.fromJson,
      'createFriendInviteToken',
      { body: { ttl_seconds: inviteTtlSeconds } },
    );
  }

  clearFriendInviteToken(): Promise<void> {
    return this.noContent('DELETE', '/friends/invite-token', 'clearFriendInviteToken');
  }

  // Friend groups.

  listFriendGroups(cursor?: string): Promise<FriendGroupList> {
    return this.json('GET', '/friend-groups', FriendGroupList.fromJson, 'listFriendGroups', {
      query: { cursor, limit: socialPageLimit },
    });
  }

  async getFriendGroup(friendGroupName: string): Promise<FriendGroup> {
    const group = this.segment(friendGroupName, 'friendGroupName');
    return this.json('GET', `/friend-groups/${group}`, FriendGroup.fromJson, 'getFriendGroup');
  }

  /** Dissolves the group. */
  async deleteFriendGroup(friendGroupName: string): Promise<void> {
    // This ends the group itself, while `leaveFriendGroup` calls a separate route to leave it.
    const group = this.segment(friendGroupName, 'friendGroupName');
    await this.noContent('DELETE', `/friend-groups/${group}`, 'deleteFriendGroup');
  }

  /** Joins with a group's invite code, under `name` on this device. */
  joinFriendGroup(inviteToken: string, name: string): Promise<FriendGroupJoinResult> {
    return this.json(
      'POST',
      '/friend-groups/@join',
      FriendGroupJoinResult.fromJson,
      'joinFriendGroup',
      { body: { invite_token: inviteToken, name } },
    );
  }

  async leaveFriendGroup(friendGroupName: string): Promise<void> {
    const group = this.segment(friendGroupName, 'friendGroupName');
    // Sent without a body, and no content is expected back.
    await this.noContent('POST', `/friend-groups/${group}/@leave`, 'leaveFriendGroup');
  }

  async listFriendGroupMembers(
    friendGroupName: string,
    cursor?: string,
  ): Promise<FriendGroupMemberList> {
    const group = this.segment(friendGroupName, 'friendGroupName');
    return this.json(
      'GET',
      `/friend-groups/${group}/members`,
      FriendGroupMemberList.fromJson,
      'listFriendGroupMembers',
      { query: { cursor, limit: socialPageLimit } },
    );
  }

  async deleteFriendGroupMember(friendGroupName: string, memberName: string): Promise<void> {
    // Group and member are encoded separately, each labelled with its own parameter name. Encoding
    // the joined path in one go would also escape the slashes between its parts.
    const group = this.segment(friendGroupName, 'friendGroupName');
    const member = this.segment(memberName, 'memberName');
    await this.noContent(
      'DELETE',
      `/friend-groups/${group}/members/${member}`,
      'deleteFriendGroupMember',
    );
  }

  async getFriendGroupInviteToken(friendGroupName: string): Promise<InviteToken> {
    // The group invite follows the same pattern as the friend invite: this method and the two
    // after it share one path and differ by verb.
    const group = this.segment(friendGroupName, 'friendGroupName');
    return this.json(
      'GET',
      `/friend-groups/${group}/invite-token`,
      InviteToken.fromJson,
      'getFriendGroupInviteToken',
    );
  }

  async createFriendGroupInviteToken(friendGroupName: string): Promise<InviteToken> {
    const group = this.segment(friendGroupName, 'friendGroupName');
    return this.json(
      'POST',
      `/friend-groups/${group}/invite-token`,
      InviteToken.fromJson,
      'createFriendGroupInviteToken',
      { body: { ttl_seconds: inviteTtlSeconds } },
    );
  }

  async clearFriendGroupInviteToken(friendGroupName: string): Promise<void> {
    const group = this.segment(friendGroupName, 'friendGroupName');
    await this.noContent(
      'DELETE',
      `/friend-groups/${group}/invite-token`,
      'clearFriendGroupInviteToken',
    );
  }

  // Contacts.

  listContacts(cursor?: string): Promise<ContactList> {
    return this.json('GET', '/contacts', ContactList.fromJson, 'listContacts', {
      query: { cursor, limit: socialPageLimit },
    });
  }

  createContact(request: ContactCreateRequest): Promise<Contact> {
    return this.json('POST', '/contacts', Contact.fromJson, 'createContact', {
      body: ContactCreateRequest.toJson(request),
    });
  }

  /**
   * The path names the contact to write, and the body carries the rest of the request. An error in
   * either one rejects the promise before anything is sent.
   */
  async putContact(contactName: string, request: ContactPutRequest): Promise<Contact> {
    const name = this.segment(contactName, 'contactName');
    return this.json('PUT', `/contacts/${name}`, Contact.fromJson, 'putContact', {
      body: ContactPutRequest.toJson(request),
    });
  }

  async deleteContact(contactName: string): Promise<void> {
    const name = this.segment(contactName, 'contactName');
    await this.noContent('DELETE', `/contacts/${name}`, 'deleteContact');
  }

  // Workspaces.

  async listDeviceWorkspaces(
    options: { readonly workflowName?: string } = {},
  ): Promise<readonly DeviceWorkspace[]> {
    const { workflowName } = options;
    // Undefined means no filter and is let through, but an empty name is refused, so a blank value
    // is not mistaken for a request to list everything.
    if (workflowName === '') {
      throw new ArgumentError('workflowName', 'must not be empty', workflowName);
    }
    // The reply is a bare JSON array, so it is decoded here entry by entry. `Object.freeze` keeps
    // callers from adding or removing entries in the returned list; it does not reach into the
    // entries.
    return this.json(
      'GET',
      '/device/workspaces',
      (value) =>
        Object.freeze(asJsonList(value, 'DeviceWorkspace list').map(DeviceWorkspace.fromJson)),
      'listDeviceWorkspaces',
      { query: { workflow_name: workflowName } },
    );
  }

  async deleteDeviceWorkspace(workspaceId: string): Promise<void> {
    const id = this.segment(workspaceId, 'workspaceId');
    await this.noContent('DELETE', `/device/workspaces/${id}`, 'deleteDeviceWorkspace');
  }

  async listDeviceWorkspaceHistory(
    workspaceId: string,
    cursor?: string,
  ): Promise<WorkspaceHistoryPage> {
    const id = this.segment(workspaceId, 'workspaceId');
    // History pages have their own limit of 50, smaller than the 200 used for friends, groups and
    // contacts.
    return this.json(
      'GET',
      `/device/workspaces/${id}/history`,
      WorkspaceHistoryPage.fromJson,
      'listDeviceWorkspaceHistory',
      { query: { cursor, limit: historyPageLimit } },
    );
  }

  /** The URL of a history entry's recorded audio (Ogg); fetch it with `authorizationHeaders`. */
  deviceHistoryAudioUri(workspaceId: string, historyId: string): string {
    // Nothing is requested here, so the method is synchronous, and an id that `segment` refuses
    // throws straight to the caller instead of rejecting a promise.
    const id = this.segment(workspaceId, 'workspaceId');
    const history = this.segment(historyId, 'historyId');
    return this.uri(`/device/workspaces/${id}/history/${history}/audio.ogg`);
  }
}
