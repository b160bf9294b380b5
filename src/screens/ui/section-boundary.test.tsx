/*
 * Checks that a render error stays inside its section and that retry draws the section again,
 * first with a custom fallback and then with the usual notice. Both tests steer one throwing
 * component through a shared flag.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSection, SectionBoundary } from './section-boundary';

afterEach(cleanup);

/**
 * Lives outside the component so that a test can mend it between two renders; each test sets it to
 * true first, because the one before leaves it false.
 */
let broken = true;
function Fragile() {
  if (broken) throw new RangeError('Invalid time value');
  return <p>drawn</p>;
}

describe('SectionBoundary', () => {
  it('shows its fallback in place of a section that throws, keeps its neighbours, and draws again on retry', () => {
    // Keeps the expected error output out of the test report and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    broken = true;
    render(
      <div>
        <p>neighbour</p>
        <SectionBoundary
          name="cards"
          fallback={(retry) => (
            <button type="button" onClick={retry}>
              retry
            </button>
          )}
        >
          <Fragile />
        </SectionBoundary>
      </div>,
    );
    expect(screen.getByText('neighbour')).toBeTruthy();
    // React may log the same error itself, so one matching call among several is enough.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('cards: section failed to draw'))).toBe(true);
    // Must come before the click, or the retry would throw again and bring the fallback back.
    broken = false;
    fireEvent.click(screen.getByText('retry'));
    expect(screen.getByText('drawn')).toBeTruthy();
    log.mockRestore();
  });
});

describe('ScreenSection', () => {
  it('stands in for a section that throws with a notice whose retry draws it again', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    broken = true;
    render(
      <ScreenSection name="cards">
        <Fragile />
      </ScreenSection>,
    );
    expect(screen.getByRole('alert')).toBeTruthy();
    broken = false;
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText('drawn')).toBeTruthy();
    log.mockRestore();
  });
});
