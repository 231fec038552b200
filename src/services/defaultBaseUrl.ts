// A phone has no page origin to fall back on; this only reaches a backend on the same machine
// (an emulator or simulator forwarding localhost). Set EXPO_PUBLIC_API_URL for a real device.
export function defaultBaseUrl(): string {
  return 'http://localhost:8080/api/v1/';
}
