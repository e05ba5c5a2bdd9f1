/*
 * Checks that the registered parsers, the view table and the list of pushed stream ids agree.
 * WITHOUT_FAMILY holds the expected gaps, and the coverage tests compare it both ways: an id
 * without a parser must be listed there, and a listed id must not have one. The last test builds
 * clashing families to show that a duplicate id is refused.
 */
import { VIEW_FAMILIES } from './families';
import { SocketService } from './socket.service';
import { fakeDeps } from './testing/fake-socket';
import { VIEW_TABLE } from './view';
import { parserRegistry, viewFamily } from './view-family';

/** Every stream the server pushes. */
const STREAM_IDS = [1, 3, 4, 5, 7, 51, 101, 102];

/**
 * Views and streams whose family is still to be written. Each family, when it lands, takes its
 * ids out of here; the list ends empty.
 */
const WITHOUT_FAMILY = {
  views: [...VIEW_TABLE.keys()].filter(
    (id) =>
      ![84, 85, 86, 243].includes(id) &&
      ![1, 2, 4, 5, 6, 7, 8, 14, 15, 16, 17, 18, 19, 20, 25, 26, 27].includes(id) &&
      ![29, 44, 51, 55, 56, 59, 60, 118, 201, 203, 204, 205, 207, 232, 241].includes(id) &&
      ![427, 925, 926, 927, 428, 928, 929, 930, 490, 980, 981].includes(id) &&
      ![1422, 1920, 1921, 1423, 1922, 1923].includes(id) &&
      ![301, 311, 323, 426, 921, 922, 923, 924, 422, 423, 424, 425, 429].includes(id) &&
      ![93, 94, 97, 465, 1937, 212, 227, 228].includes(id) &&
      ![1930, 1931, 1932, 1933, 1934, 1935, 1936].includes(id),
  ),
  streams: [] as number[],
  runningTrade: false,
};

describe('parser registry', () => {
  // Built while the tests are being collected and shared by the first three; a duplicate id among
  // the real families would throw here, before any of them runs.
  const registry = parserRegistry(VIEW_FAMILIES);

  it('has a parser for every view of the view table once its family exists', () => {
    const missing = [...VIEW_TABLE.keys()].filter(
      (id) => !registry.views.has(id) && !WITHOUT_FAMILY.views.includes(id),
    );
    expect(missing).toEqual([]);
    // The pending views are the table's ids minus the literal lists, so a family that lands must
    // add its ids to those lists. View 84 is listed there, so it needs a parser; an unlisted id
    // that has one turns up here.
    const early = WITHOUT_FAMILY.views.filter((id) => registry.views.has(id));
    expect(early, 'ids to take out of WITHOUT_FAMILY').toEqual([]);
  });

  it('has a parser for every stream, and for the running trade, once their family exists', () => {
    const missing = STREAM_IDS.filter(
      (id) => !registry.streams.has(id) && !WITHOUT_FAMILY.streams.includes(id),
    );
    expect(missing).toEqual([]);
    expect(WITHOUT_FAMILY.streams.filter((id) => registry.streams.has(id))).toEqual([]);
    // With the flag false this expects a parser to be present; true would expect undefined.
    expect(registry.runningTrade === undefined).toBe(WITHOUT_FAMILY.runningTrade);
  });

  it('registers no view that the view table does not know', () => {
    expect([...registry.views.keys()].filter((id) => !VIEW_TABLE.has(id))).toEqual([]);
  });

  it('refuses two parsers for one id when the service is created', () => {
    // View 84 already has a parser in VIEW_FAMILIES, so appending this family makes the clash.
    const twice = viewFamily({ operations: {}, views: { 84: () => undefined } });
    expect(
      () => new SocketService({ ...fakeDeps().deps, families: [...VIEW_FAMILIES, twice] }),
    ).toThrow('view 84 has two parsers');
    // Two minimal families share stream 7, so this clash does not depend on the real ones.
    const streams = [1, 2].map(() =>
      viewFamily({ operations: {}, streams: { 7: () => undefined } }),
    );
    expect(() => parserRegistry(streams)).toThrow('stream 7 has two parsers');
  });
});
