// Where the cloud's three services are reached when the app runs against the local cloud.

/** "host:port" of each local service; all three empty for the real project. */
export interface CloudHosts {
  readonly authHost: string;
  readonly firestoreHost: string;
  readonly storageHost: string;
}

export const noCloudHosts: CloudHosts = { authHost: "", firestoreHost: "", storageHost: "" };

/** True for a "host:port" on 127.0.0.0/8, ::1 or localhost. */
export function isLoopbackHost(host: string): boolean {
  const match = /^(localhost|\[::1\]|127\.\d{1,3}\.\d{1,3}\.\d{1,3}):(\d{1,5})$/.exec(host);
  return match !== null && Number(match[2]) > 0 && Number(match[2]) < 65536;
}

/** Whether the emulators may be connected: only when every host is on this machine. */
export function useLocalFirebase(hosts: CloudHosts): boolean {
  return (
    isLoopbackHost(hosts.authHost) && isLoopbackHost(hosts.firestoreHost) && isLoopbackHost(hosts.storageHost)
  );
}

export function splitHost(host: string): { hostname: string; port: number } {
  const colon = host.lastIndexOf(":");
  return { hostname: host.slice(0, colon).replace(/^\[|\]$/g, ""), port: Number(host.slice(colon + 1)) };
}
