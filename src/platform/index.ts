export type { AppWindow, WindowBounds, WindowEvents, WindowOptions, WindowRole } from './app-window';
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
export { FakeBridge, FakePeer, type RecordedPush } from './fake-bridge';
export {
  contentPolicy,
  installPageHost,
  ORIGIN,
  type PageHostOptions,
  pickAsset,
  resolveAssetPath,
} from './page-host';
export { ENGINE_SWITCHES } from './switches';
export { ChromiumHost, type ChromiumHostOptions, checkFactorySource, type WindowHost } from './windows';
