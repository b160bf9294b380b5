// Test stand-ins for the desktop host; production code never imports this folder.
export { FakeBridge, type RecordedPush } from './fake-bridge';
export { createFakePlatform, type FakePlatform } from './fake-platform';
export { FakeWindow, FakeWindowHost } from './fake-windows';
export {
  FakeAutoStart,
  FakeClientWindowList,
  FakeDialogs,
  FakeInstanceLock,
  FakeNotifier,
  FakeTray,
  FakeTrayMaker,
} from './fakes';
