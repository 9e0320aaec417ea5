// Wires the late-bound entry points for a test: the fakes it names, and for every other entry
// one that fails loudly when called. Calling it again resets the table.
import { unwiredLinks, wire, type Links } from '../core/links';

export function wireFakes(fakes: Partial<Links> = {}): Links {
  const table: Links = { ...unwiredLinks(), ...fakes };
  wire(table);
  return table;
}
