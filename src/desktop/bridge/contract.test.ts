/*
 * Checks that the channel table and the handlers the core registers name the same channels.
 * `registeredCore` builds the core on a fake bridge, records each channel as it is registered, and
 * the test compares those lists with the table. No handler is invoked, which is why empty objects
 * can stand for the services and handler dependencies.
 */
import { expect, it } from 'vitest';
import { FakeBridge } from '../../platform/testing/fake-bridge';
import { FakeAutoStart } from '../../platform/testing/fakes';
import { preferenceHandlers } from '../shell/preferences';
import { importHandlers } from '../tracking/import/handlers';
import { roomWindowHandlers } from '../tracking/room-windows/handlers';
import { simulationHandlers } from '../update/simulate';
import { updateHandlers } from '../update/update-flow';
import { BRIDGE_MEMBERS, type BridgeMember, CORE_ONLY_CHANNELS, UNANSWERED_METHODS } from './channels';
import { createCoreBridge } from './register';
import type { ServiceInstances } from './services';
import { idleCoreParts } from './testing/core-bridge-kit';

// The core as the program registers it: the bridge's groups with the import and room-window
// handlers, and the shell's preference, update and (development build) simulation channels.
function registeredCore(): { requests: string[]; sends: string[] } {
  const bridge = new FakeBridge();
  const requests: string[] = [];
  const sends: string[] = [];
  // The bound originals are kept so that the recording replacements can pass each registration on.
  // Both replacements must be in place before `createCoreBridge` receives the bridge, or early
  // registrations would go unrecorded.
  const handle = bridge.handle.bind(bridge);
  const on = bridge.on.bind(bridge);
  bridge.handle = (channel, handler) => {
    requests.push(channel);
    handle(channel, handler);
  };
  bridge.on = (channel, listener) => {
    sends.push(channel);
    return on(channel, listener);
  };
  const core = createCoreBridge({
    bridge,
    makeServices: () => ({}) as ServiceInstances,
    ...idleCoreParts,
    extraHandlers: { ...importHandlers({} as never), ...roomWindowHandlers({} as never) },
  });
  core.setupIpcHandlers();
  const shell = [preferenceHandlers(() => new FakeAutoStart()), updateHandlers(), simulationHandlers()];
  for (const group of shell)
    for (const [channel, handler] of Object.entries(group)) bridge.handle(channel, handler);
  return { requests, sends };
}

// The page host answers the file-path member itself: it has no channel.
const channelOf = (m: BridgeMember) => ('channel' in m ? m.channel : '');

it('every request member has one handler in the core, and every handler a member or a core-only channel', () => {
  const members = Object.entries<BridgeMember>(BRIDGE_MEMBERS);
  const unanswered = new Set<string>(UNANSWERED_METHODS);
  const answered = members
    .filter(([name, m]) => m.kind === 'request' && !unanswered.has(name))
    .map(([, m]) => channelOf(m));
  const { requests, sends } = registeredCore();
  // Sorted lists are compared rather than sets, so a channel registered twice fails the test as
  // surely as one left out. Registration order does not matter here.
  expect([...requests].sort()).toEqual([...answered, ...CORE_ONLY_CHANNELS].sort());
  expect(sends).toEqual(members.filter(([, m]) => m.kind === 'send').map(([, m]) => channelOf(m)));
});
