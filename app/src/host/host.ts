import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { Controls } from './controls';
import type { Dialer } from './dialer';
import type { EventBus } from './events';
import type { HttpClient } from './http';
import type { Permissions } from './permissions';
import type { Platform } from './platform';
import type { KeyValueStore, SecureStore } from './store';
import type { WindowHost } from './windows';

/** Everything the app asks of the system it runs on. */
export interface Host {
  readonly platform: Platform;
  readonly http: HttpClient;
  readonly store: KeyValueStore;
  readonly secure: SecureStore;
  readonly clock: Clock;
  readonly events: EventBus;
  readonly controls: Controls;
  readonly permissions: Permissions;
  readonly clipboard: Clipboard;
  readonly dialer: Dialer;
  readonly windows: WindowHost;
}
