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
  views: [...VIEW_TABLE.keys()].filter((id) => ![84, 85, 86, 243].includes(id)),
  streams: STREAM_IDS,
  runningTrade: true,
};

describe('parser registry', () => {
  const registry = parserRegistry(VIEW_FAMILIES);

  it('has a parser for every view of the view table once its family exists', () => {
    const missing = [...VIEW_TABLE.keys()].filter(
      (id) => !registry.views.has(id) && !WITHOUT_FAMILY.views.includes(id),
    );
    expect(missing).toEqual([]);
    const early = WITHOUT_FAMILY.views.filter((id) => registry.views.has(id));
    expect(early, 'ids to take out of WITHOUT_FAMILY').toEqual([]);
  });

  it('has a parser for every stream, and for the running trade, once their family exists', () => {
    const missing = STREAM_IDS.filter(
      (id) => !registry.streams.has(id) && !WITHOUT_FAMILY.streams.includes(id),
    );
    expect(missing).toEqual([]);
    expect(WITHOUT_FAMILY.streams.filter((id) => registry.streams.has(id))).toEqual([]);
    expect(registry.runningTrade === undefined).toBe(WITHOUT_FAMILY.runningTrade);
  });

  it('registers no view that the view table does not know', () => {
    expect([...registry.views.keys()].filter((id) => !VIEW_TABLE.has(id))).toEqual([]);
  });

  it('refuses two parsers for one id when the service is created', () => {
    const twice = viewFamily({ operations: {}, views: { 84: () => undefined } });
    expect(
      () => new SocketService({ ...fakeDeps().deps, families: [...VIEW_FAMILIES, twice] }),
    ).toThrow('view 84 has two parsers');
    const streams = [1, 2].map(() =>
      viewFamily({ operations: {}, streams: { 7: () => undefined } }),
    );
    expect(() => parserRegistry(streams)).toThrow('stream 7 has two parsers');
  });
});
