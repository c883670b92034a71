/*
 * Answers whether the device is connected and by what kind of network, from Capacitor's Network
 * plugin or from a settable value that is read at each call.
 */
import { Network } from '@capacitor/network';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: string;
}

export interface ConnectivityService {
  status(): Promise<ConnectionStatus>;
}

export const capacitorConnectivity = {
  status: () => Network.getStatus(),
} satisfies ConnectivityService;

export class FixedConnectivity implements ConnectivityService {
  constructor(public current: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {}

  status(): Promise<ConnectionStatus> {
    return Promise.resolve(this.current);
  }
}
