/*
 * Covers the shortcut test as a plain function, then the whole frame: a stale cookie, the keyboard
 * and the trigger button, each read back through a small component that prints the context's
 * state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isSidebarShortcut, Sidebar, SidebarProvider, SidebarTrigger, useSidebar } from './sidebar';

/**
 * Sits inside the provider, as useSidebar throws outside it.
 */
function State() {
  return <output data-testid="state">{useSidebar().state}</output>;
}

afterEach(cleanup);

describe('sidebar frame', () => {
  // The rows cover each modifier alone, Shift held as well, no modifier, and another letter.
  it.each([
    [{ key: 'b', ctrlKey: true, metaKey: false, shiftKey: false }, true],
    [{ key: 'b', ctrlKey: false, metaKey: true, shiftKey: false }, true],
    [{ key: 'B', ctrlKey: true, metaKey: false, shiftKey: true }, false],
    [{ key: 'b', ctrlKey: false, metaKey: false, shiftKey: false }, false],
    [{ key: 'n', ctrlKey: true, metaKey: false, shiftKey: false }, false],
  ])('takes %o as the toggle shortcut: %s', (event, expected) => {
    expect(isSidebarShortcut(event)).toBe(expected);
  });

  it('starts expanded, toggles by shortcut and trigger, and writes each change to its cookie', () => {
    // biome-ignore lint/suspicious/noDocumentCookie: sets up a stale cookie the frame must ignore
    document.cookie = 'sidebar:state=false; path=/';
    // The provider writes with this same cookie name and path, so its value replaces the stale one
    // instead of standing beside it.
    render(
      <SidebarProvider>
        <Sidebar>
          <State />
        </Sidebar>
        <SidebarTrigger />
      </SidebarProvider>,
    );
    // A function, so that each check reads the DOM anew after an update.
    const state = () => screen.getByTestId('state').textContent;
    // The cookie is never read back.
    expect(state()).toBe('expanded');
    // The listener is on window, so the event is fired there, and act lets React finish the update
    // and its effects before the next check.
    act(() => {
      fireEvent.keyDown(window, { key: 'b', ctrlKey: true });
    });
    expect(state()).toBe('collapsed');
    expect(document.cookie).toContain('sidebar:state=false');
    fireEvent.click(screen.getByRole('button', { name: 'Toggle Sidebar' }));
    expect(state()).toBe('expanded');
    expect(document.cookie).toContain('sidebar:state=true');
  });
});
