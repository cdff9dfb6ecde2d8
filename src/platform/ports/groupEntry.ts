/** What the messenger reports about the group chat an app was opened from: encrypted, for the service only. */
export interface GroupEntryInfo {
  iv: string;
  encryptedData: string;
}

export interface GroupEntry {
  /** The information of the group the app was opened from; rejects with a `PlatformFailure` when there is none. */
  getGroupEnterInfo(): Promise<GroupEntryInfo>;
}
