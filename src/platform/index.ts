export { type AppLifecycle, NodeApp, readVersion } from './app';
export type { AppWindow, WindowBounds, WindowEvents, WindowOptions, WindowRole } from './app-window';
export { type AutoStart, desktopEntry, XdgAutoStart } from './autostart';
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
  parseWmctrl,
} from './client-windows';
export {
  type Dialogs,
  type FolderPickOptions,
  type FolderPickResult,
  type MessageBoxOptions,
  type MessageBoxResult,
  ZenityDialogs,
} from './dialogs';
export { type NotificationRequest, type Notifier, NotifySendNotifier } from './notifications';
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
  createLinuxPlatform,
  getPlatform,
  listClientWindows,
  notify,
  type Platform,
  setDefaultBridgeFactorySource,
  setPlatform,
  windows,
} from './platform';
export { type InstanceLock, instanceAddress, SocketInstanceLock } from './single-instance';
export { ENGINE_SWITCHES } from './switches';
export {
  SysTrayMaker,
  type Tray,
  type TrayMaker,
  type TrayMenuItem,
  type TrayOptions,
} from './tray';
export { ChromiumHost, type ChromiumHostOptions, checkFactorySource, type WindowHost } from './windows';
