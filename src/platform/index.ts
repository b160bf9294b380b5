export { type AppLifecycle, NodeApp, readVersion } from './app';
export type { AppWindow, WindowBounds, WindowEvents, WindowOptions, WindowRole } from './app-window';
export { type AutoStart, desktopEntry, FakeAutoStart, XdgAutoStart } from './autostart';
export {
  type Bridge,
  type BridgeEvent,
  type BridgePeer,
  BridgeRouter,
  noHandlerMessage,
  type RequestHandler,
  type SendListener,
} from './bridge';
export { GENERIC_BRIDGE_FACTORY_SOURCE, PAGE_BRIDGE_GLOBAL } from './bridge-page';
export { BASE_CHROMIUM_ARGS, findChromium, isRoot } from './chromium';
export {
  type ClientWindow,
  type ClientWindowList,
  DesktopWindowList,
  FakeClientWindowList,
  parseWmctrl,
} from './client-windows';
export {
  type Dialogs,
  FakeDialogs,
  type FolderPickOptions,
  type FolderPickResult,
  type MessageBoxOptions,
  type MessageBoxResult,
  ZenityDialogs,
} from './dialogs';
export { FakeBridge, type RecordedPush } from './fake-bridge';
export { FakeWindow, FakeWindowHost } from './fake-windows';
export { FakeNotifier, type NotificationRequest, type Notifier, NotifySendNotifier } from './notifications';
export {
  contentPolicy,
  installPageHost,
  ORIGIN,
  type PageHostOptions,
  pickAsset,
  resolveAssetPath,
} from './page-host';
export { type AppPaths, appPaths, userDataDir } from './paths';
export {
  bridge,
  createFakePlatform,
  createLinuxPlatform,
  type FakePlatform,
  getPlatform,
  listClientWindows,
  notify,
  type Platform,
  setDefaultBridgeFactorySource,
  setPlatform,
  windows,
} from './platform';
export { FakeInstanceLock, type InstanceLock, instanceAddress, SocketInstanceLock } from './single-instance';
export { ENGINE_SWITCHES } from './switches';
export {
  FakeTray,
  FakeTrayMaker,
  SysTrayMaker,
  type Tray,
  type TrayMaker,
  type TrayMenuItem,
  type TrayOptions,
} from './tray';
export { ChromiumHost, type ChromiumHostOptions, checkFactorySource, type WindowHost } from './windows';
