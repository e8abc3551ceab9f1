// The device-facts test driver: a physical device with the build's push project by default;
// a test can say otherwise.
import { setDeviceFacts } from '../platform/device';

const state = {
  physical: true,
  projectId: 'test-push-project' as string | null,
};

export function installDeviceFacts(): void {
  state.physical = true;
  state.projectId = 'test-push-project';
  setDeviceFacts({
    isPhysicalDevice: () => state.physical,
    pushProjectId: () => state.projectId,
  });
}

export const deviceFactsDriver = {
  setPhysicalDevice(physical: boolean): void {
    state.physical = physical;
  },
  setPushProjectId(projectId: string | null): void {
    state.projectId = projectId;
  },
};
