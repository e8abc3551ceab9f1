/** Facts about the device and the build that the push registration needs. */
export interface DeviceFacts {
  /** False on an emulator, a simulator or in the browser. */
  isPhysicalDevice(): boolean;
  /** The build's push project identifier, or null when the build has none. */
  pushProjectId(): string | null;
}
