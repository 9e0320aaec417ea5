/*
 * Checks that the table of upward calls is filled as a whole and that an entry without wiring
 * throws. The table is one shared object, so a wiring lasts until the next one overwrites its
 * entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { wireFakes } from '../testing/links';
import { links, wire, type Links } from './links';

describe('the table of upward calls', () => {
  it('is wired whole: a table with an entry left out does not type-check', () => {
    const none = () => {};
    const restart = vi.fn();
    // @ts-expect-error restart is missing
    wire({ updateCustomer: none, exitFromApp: none, refreshApp: none });
    const whole: Links = { updateCustomer: none, exitFromApp: none, refreshApp: none, restart };
    wire(whole);
    // Called through the shared table, since wire copies the entries into it.
    links.restart();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('a test wires the fakes it names; every other entry fails loudly, and a new wiring resets', () => {
    const restart = vi.fn();
    wireFakes({ restart });
    links.restart();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(() => links.refreshApp()).toThrow('refreshApp is not wired');
    wireFakes();
    expect(() => links.restart()).toThrow('restart is not wired');
  });
});
